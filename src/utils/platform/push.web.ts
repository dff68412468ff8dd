/**
 * Push in the browser: calls are appended to `window.__movaroPush` (the latest 200), and
 * `window.__movaroPushOpen(data)` plays the member's tap on a notification, for the browser tests.
 */
import { appendBounded } from './history';
import { createRecordingPush, type Push, type PushCall } from './pushCore';

declare global {
  interface Window {
    __movaroPush?: PushCall[];
    __movaroPushOpen?: (data: unknown) => void;
  }
}

export function platformPush(): Push {
  const push = createRecordingPush((call) => {
    if (typeof window === 'undefined') return;
    appendBounded((window.__movaroPush ??= []), call);
  });
  if (typeof window !== 'undefined') window.__movaroPushOpen = (data) => push.open(data);
  return push;
}
