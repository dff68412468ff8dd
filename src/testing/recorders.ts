/** Records what the logger and the toast port receive, for tests. */
import { setLogSink } from '@/utils/logger';
import { setToastSink, type ToastRequest } from '@/utils/toastPort';

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  label: string;
  value: unknown;
}

export interface Recorders {
  logs: LogEntry[];
  toasts: ToastRequest[];
  /** Everything the logger received, as one text (for scanning for secrets). */
  logText(): string;
  restore(): void;
}

function asText(value: unknown): string {
  // `JSON.stringify` turns a plain Error into `{}`, which would hide its message and stack from
  // `logText`.
  if (value instanceof Error) return `${value.name}: ${value.message} ${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    // Stringifying undefined or a function gives undefined rather than text, and a cyclic value
    // throws; both end up in `String(value)`.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function recordLogsAndToasts(): Recorders {
  const logs: LogEntry[] = [];
  const toasts: ToastRequest[] = [];
  setLogSink({
    info: (label, value) => logs.push({ level: 'info', label, value }),
    warn: (label, value) => logs.push({ level: 'warn', label, value }),
    error: (label, value) => logs.push({ level: 'error', label, value }),
  });
  setToastSink((toast) => toasts.push(toast));
  return {
    logs,
    toasts,
    // Built anew at each call, one entry per line in the order received, so it includes whatever
    // was logged since the last call.
    logText: () => logs.map((entry) => `${entry.label} ${asText(entry.value)}`).join('\n'),
    // The arrays stay readable after this.
    restore() {
      setLogSink();
      setToastSink();
    },
  };
}
