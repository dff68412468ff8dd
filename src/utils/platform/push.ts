/**
 * Push registration on phones and in tests: each call is recorded and its name logged. The push
 * SDK's client takes this adapter's place once the app ships with the service's native set-up;
 * callers rely on nothing it returns beyond completion.
 */
import { createRecordingPush } from './pushCore';

export {
  clearRecordedPushCalls,
  getRecordedPushCalls,
  type Push,
  type PushCall,
  type PushDeviceState,
} from './pushCore';

export const push = createRecordingPush();
