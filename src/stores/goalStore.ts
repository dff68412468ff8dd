/*
 * Asks the backend service for one date's water, workout or diet goals, one kind per call, and
 * returns its promise as is, so rejections reach the caller.
 */
import { GoalService } from '@/services/GoalService';
import type { BackendGoal, ResponseEnvelope } from '@/types/api';

/** Passes the goal downloads through to GoalService; holds no state. */
export class GoalStore {
  constructor(private readonly service: GoalService = new GoalService()) {}

  /**
   * Water goals only; workout and diet have their own methods.
   */
  getGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.service.getWaterGoals(date);
  }

  getWorkoutGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.service.getWorkoutGoals(date);
  }

  getDietGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.service.getDietGoals(date);
  }
}
