/** Push in the browser: calls are recorded and appended to `window.__movaroPush` for the browser tests. */
import { appendBounded } from './history';
import { createRecordingPush, type PushCall } from './pushCore';

export {
  clearRecordedPushCalls,
  getRecordedPushCalls,
  type Push,
  type PushCall,
  type PushDeviceState,
} from './pushCore';

declare global {
  interface Window {
    __movaroPush?: PushCall[];
  }
}

export const push = createRecordingPush((call) => {
  if (typeof window === 'undefined') return;
  appendBounded((window.__movaroPush ??= []), call);
});
