import { useMemo } from 'react';

import type { ToastRequest, ToastStyle } from '@/stores/appStore';
import { useStores } from '@/stores/StoreProvider';

export interface ToastMessage {
  message?: string;
  /** Milliseconds; 3000 when not given. */
  duration?: number;
}

export interface ToastHelperApi {
  showSuccessMessage(toast?: ToastMessage): void;
  showErrorMessage(toast?: ToastMessage): void;
  showInfoMessage(toast?: ToastMessage): void;
}

/** Shows toasts through `toasts` (the app state's, reaching the host at the bottom of the screen). */
export function ToastHelper(toasts: { showToast(toast: ToastRequest): void }): ToastHelperApi {
  const show =
    (style: ToastStyle) =>
    ({ message = '', duration = 3000 }: ToastMessage = {}) =>
      toasts.showToast({ style, message, duration });
  return {
    showSuccessMessage: show('success'),
    showErrorMessage: show('danger'),
    showInfoMessage: show('info'),
  };
}

/** The toast helper of the stores above (`useStores()`); the same object on every render. */
export function useToast(): ToastHelperApi {
  const { appStore } = useStores();
  return useMemo(() => ToastHelper(appStore), [appStore]);
}
