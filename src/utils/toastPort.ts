/**
 * Where non-UI code sends toasts. The app shell connects the toast host at start;
 * tests connect a recorder. Without a sink toasts are dropped.
 */
export type ToastStyle = 'success' | 'danger' | 'info';

export interface ToastRequest {
  style: ToastStyle;
  message: string;
  duration?: number;
}

export type ToastSink = (toast: ToastRequest) => void;

let sink: ToastSink | undefined;

export function setToastSink(next?: ToastSink): void {
  sink = next;
}

export function showToast(toast: ToastRequest): void {
  sink?.(toast);
}
