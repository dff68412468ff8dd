/** Records what the logger receives, for tests, beside the toasts of a recording platform. */
import { setLogSink } from '@/utils/logger';
import type { ToastRequest } from '@/utils/platform/toastsCore';
import type { RecordingToasts } from './recordingPlatform';

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  label: string;
  value: unknown;
}

export interface LogRecorder {
  logs: LogEntry[];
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

export function recordLogs(): LogRecorder {
  const logs: LogEntry[] = [];
  setLogSink({
    info: (label, value) => logs.push({ level: 'info', label, value }),
    warn: (label, value) => logs.push({ level: 'warn', label, value }),
    error: (label, value) => logs.push({ level: 'error', label, value }),
  });
  return {
    logs,
    logText: () => logs.map((entry) => `${entry.label} ${asText(entry.value)}`).join('\n'),
    restore() {
      setLogSink();
    },
  };
}

/** What one test recorded: the log, and the toasts a recording platform was asked to show. */
export interface Recorders extends LogRecorder {
  toasts: ToastRequest[];
}

/** Starts recording the log, and empties `toasts` so that only this test's toasts are there. */
export function recordLogsAndToasts(toasts: RecordingToasts): Recorders {
  toasts.shown.length = 0;
  return { ...recordLogs(), toasts: toasts.shown };
}
