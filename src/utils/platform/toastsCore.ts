/** Short messages at the bottom of the screen, from the backend client and the screens. */
export type ToastStyle = 'success' | 'danger' | 'info';

export interface ToastRequest {
  style: ToastStyle;
  message: string;
  /** Milliseconds; 3000 when not given. */
  duration?: number;
}

export interface Toasts {
  show(toast: ToastRequest): void;
}
