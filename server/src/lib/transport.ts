import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { fail } from './envelope';

const ANSWERS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
  ],
};

/**
 * Answers a request the HTTP parser could not finish (cut-off body, timeout, broken headers)
 * with the same envelope as every other refusal, then closes the connection.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = ANSWERS[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read. Please try again.',
  ];
  const body = JSON.stringify(fail(message));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Node's timeouts for half-sent requests: the headers within `headersTimeoutMs`, the whole request
 * within `requestTimeoutMs` (0: no limit). Node checks them every `connectionsCheckingInterval`.
 */
export function httpTimeouts(config: {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}): ServerOptions {
  const request = config.requestTimeoutMs;
  // Node refuses a header limit above a set request limit.
  const headers =
    request > 0 ? Math.min(config.headersTimeoutMs, request) : config.headersTimeoutMs;
  return {
    headersTimeout: headers,
    requestTimeout: request,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headers / 2))),
  };
}
