/**
 * The completion button of a task row or detail: today's tasks only, the event logged once the
 * row is stored as completed.
 */
import { COMPLETION_EVENTS, decideCompletion } from '@/utils/goals';
import { logWarn } from '@/utils/logger';
import { analytics } from '@/utils/platform/analytics';
import { ToastHelper } from '@/components/ToastHelper';

export const COMPLETION_FAILED_MESSAGE = "We couldn't save this completion. Please try again.";

export type CompletionOutcome = 'past' | 'future' | 'already' | 'completed' | 'failed';

export interface CompleteTaskArgs {
  task: { markAsCompleted(): Promise<void> };
  taskAt: Date | number;
  isCompleted: boolean;
  category: keyof typeof COMPLETION_EVENTS;
  /** Called before the write starts, so the button changes at once. */
  onStart?: () => void;
  /** Called when the write failed, to put the button back. */
  onFailed?: () => void;
}

export async function completeTask({
  task,
  taskAt,
  isCompleted,
  category,
  onStart,
  onFailed,
}: CompleteTaskArgs): Promise<CompletionOutcome> {
  const toast = ToastHelper();
  const decision = decideCompletion(taskAt, isCompleted);
  if (decision.kind === 'past' || decision.kind === 'future') {
    toast.showErrorMessage({ message: decision.message });
    return decision.kind;
  }
  if (decision.kind === 'already') {
    toast.showSuccessMessage({ message: decision.message });
    return 'already';
  }
  onStart?.();
  try {
    await task.markAsCompleted();
  } catch (err) {
    logWarn('onMarkComplete error', err);
    onFailed?.();
    toast.showErrorMessage({ message: COMPLETION_FAILED_MESSAGE });
    return 'failed';
  }
  analytics
    .logSelectContent(COMPLETION_EVENTS[category])
    .catch((err: unknown) => logWarn('onMarkComplete error', err));
  return 'completed';
}
