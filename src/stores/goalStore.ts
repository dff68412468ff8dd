import type { GoalService } from '@/services/GoalService';
import type { BackendGoal, ResponseEnvelope } from '@/types/api';
import { COMPLETION_EVENTS } from '@/utils/goals';
import type { Analytics } from '@/utils/platform/analyticsCore';

export type TaskCategory = keyof typeof COMPLETION_EVENTS;

/** Passes the goal downloads through to GoalService and logs completions; holds no state. */
export class GoalStore {
  constructor(
    private readonly service: GoalService,
    private readonly analytics: Pick<Analytics, 'logSelectContent'>,
  ) {}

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

  /** The completion event of a task of `category`, once its row is stored as completed. */
  logTaskCompleted(category: TaskCategory): Promise<void> {
    return this.analytics.logSelectContent(COMPLETION_EVENTS[category]);
  }
}
