import { showToast, type ToastStyle } from '@/utils/toastPort';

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

const show =
  (style: ToastStyle) =>
  ({ message = '', duration = 3000 }: ToastMessage = {}) =>
    showToast({ style, message, duration });

/** Shows toasts through the app's toast host, at the bottom of the screen. */
export function ToastHelper(): ToastHelperApi {
  return {
    showSuccessMessage: show('success'),
    showErrorMessage: show('danger'),
    showInfoMessage: show('info'),
  };
}
