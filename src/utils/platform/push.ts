/**
 * Push where the platform has no push SDK: each call's name is logged and nothing is sent;
 * callers rely on nothing it returns beyond completion.
 */
import { createRecordingPush, type Push } from './pushCore';

export function platformPush(): Push {
  return createRecordingPush();
}
