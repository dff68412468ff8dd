/**
 * Toasts through react-native-toast-message: they appear in its host (the app shell's
 * `ToastHost`, at the bottom of the screen); while no host is drawn they are dropped.
 */
import Toast from 'react-native-toast-message';

import type { Toasts } from './toastsCore';

const DEFAULT_TOAST_MS = 3000;

export function platformToasts(): Toasts {
  return {
    show: ({ style, message, duration }) =>
      Toast.show({
        type: style,
        text1: message,
        visibilityTime: duration ?? DEFAULT_TOAST_MS,
        position: 'bottom',
      }),
  };
}
