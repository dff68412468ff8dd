/*
 * Reads the water, workout and diet goals of one day, each with its own GET request. The date is
 * sent as given, and the client's envelope is returned without checking its records.
 */
import type { BackendGoal, ResponseEnvelope } from '@/types/api';
import type { BackendClient } from './backendClient';

/** The coach's daily goals. `date` is a local date "YYYY-MM-DD". */
export class GoalService {
  constructor(private readonly client: BackendClient) {}

  getWaterGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.client.httpGet('goals/water', { date }, {});
  }

  getWorkoutGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.client.httpGet('goals/workouts', { date }, {});
  }

  getDietGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>> {
    return this.client.httpGet('goals/diet', { date }, {});
  }
}
