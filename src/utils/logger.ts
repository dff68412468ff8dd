/**
 * The app's one diagnostic logger: a short label followed by a value.
 * Never pass it the access token, an OTP, an SMS text or a whole response body.
 */
type LogValue = unknown;

export interface LogSink {
  info(label: string, value?: LogValue): void;
  warn(label: string, value?: LogValue): void;
  error(label: string, value?: LogValue): void;
}

const consoleSink: LogSink = {
  info: (label, value) => console.log(label, value ?? ''),
  warn: (label, value) => console.warn(label, value ?? ''),
  error: (label, value) => console.error(label, value ?? ''),
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests record them; pass nothing to restore the console). */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

export function logInfo(label: string, value?: LogValue): void {
  sink.info(label, value);
}

export function logWarn(label: string, value?: LogValue): void {
  sink.warn(label, value);
}

export function logError(label: string, value?: LogValue): void {
  sink.error(label, value);
}

/**
 * A failure as a short text for the log: an error's message, or the `message` of a backend
 * answer a request was rejected with; never the whole answer.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}
