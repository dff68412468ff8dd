import { GoalService } from '@/services/GoalService';
import type { BackendGoal, ResponseEnvelope } from '@/types/api';

/** Passes the goal downloads through to GoalService; holds no state. */
export class GoalStore {
  _goalService: GoalService;

  constructor(goalService: GoalService = new GoalService()) {
    this._goalService = goalService;
  }

  getGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this._goalService.getWaterGoals(date);
  }

  getWorkoutGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this._goalService.getWorkoutGoals(date);
  }

  getDietGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this._goalService.getDietGoals(date);
  }
}

export const goalStore = new GoalStore();
