/**
 * The completion button of a task row or detail: today's tasks only, the event logged (through
 * the goal store) once the row is stored as completed.
 */
import { useCallback } from 'react';

import { type ToastHelperApi, useToast } from '@/components/ToastHelper';
import type { GoalStore, TaskCategory } from '@/stores/goalStore';
import { useStores } from '@/stores/StoreProvider';
import { decideCompletion } from '@/utils/goals';
import { logWarn } from '@/utils/logger';

export const COMPLETION_FAILED_MESSAGE = "We couldn't save this completion. Please try again.";

export type CompletionOutcome = 'past' | 'future' | 'already' | 'completed' | 'failed';

export interface CompleteTaskArgs {
  task: { markAsCompleted(): Promise<void> };
  taskAt: Date | number;
  isCompleted: boolean;
  category: TaskCategory;
  /** Called before the write starts, so the button changes at once. */
  onStart?: () => void;
  /** Called when the write failed, to put the button back. */
  onFailed?: () => void;
}

export interface CompletionDeps {
  toast: ToastHelperApi;
  goals: Pick<GoalStore, 'logTaskCompleted'>;
}

export async function completeTask(
  { task, taskAt, isCompleted, category, onStart, onFailed }: CompleteTaskArgs,
  { toast, goals }: CompletionDeps,
): Promise<CompletionOutcome> {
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
  goals.logTaskCompleted(category).catch((err: unknown) => logWarn('onMarkComplete error', err));
  return 'completed';
}

/** `completeTask` over the stores above: their toasts and their goal store's event. */
export function useTaskCompletion(): (args: CompleteTaskArgs) => Promise<CompletionOutcome> {
  const { goalStore } = useStores();
  const toast = useToast();
  return useCallback((args) => completeTask(args, { toast, goals: goalStore }), [goalStore, toast]);
}
