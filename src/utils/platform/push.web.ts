/** Push in the browser: calls are appended to `window.__movaroPush` (the latest 200) for the browser tests. */
import { appendBounded } from './history';
import { createRecordingPush, type Push, type PushCall } from './pushCore';

declare global {
  interface Window {
    __movaroPush?: PushCall[];
  }
}

export function platformPush(): Push {
  return createRecordingPush((call) => {
    if (typeof window === 'undefined') return;
    appendBounded((window.__movaroPush ??= []), call);
  });
}
