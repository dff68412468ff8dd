/**
 * A real HTTP server on 127.0.0.1 (ephemeral port) for tests: it records every request it
 * receives and answers through the handler the test gives. Test code only.
 *
 *   const server = await startRecordingServer(() => ({ json: { success: true, data: [], message: '' } }));
 *   // ... point the code under test at server.url ...
 *   expect(server.requests[0].path).toBe('/api/users');
 *   await server.close();
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as received, e.g. "/api/goals/water?date=2024-01-02". */
  url: string;
  /** Path without the query, e.g. "/api/goals/water". */
  path: string;
  /** Query parameters, decoded (the last value wins for repeated names). */
  query: Record<string, string>;
  /** The raw query string without "?", "" when there is none. */
  search: string;
  /** Header names in lower case, as node gives them. */
  headers: http.IncomingHttpHeaders;
  /** The request body as text ("" when there is none). */
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
}

export interface RecordedReply {
  /** HTTP status, 200 unless given. */
  status?: number;
  /** Answered as JSON with Content-Type application/json. */
  json?: unknown;
  /** Answered as it is (Content-Type from `headers`, text/plain otherwise). */
  raw?: string;
  headers?: Record<string, string>;
  /** Close the connection without any answer. */
  destroy?: boolean;
  /** Wait this long (ms) before answering. */
  delayMs?: number;
}

export type RecordingHandler = (
  request: RecordedRequest,
) => RecordedReply | Promise<RecordedReply> | undefined;

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Swap the handler for the following requests. */
  setHandler(handler: RecordingHandler): void;
  close(): Promise<void>;
}

const defaultReply: RecordedReply = { json: { success: true, data: [], message: '' } };

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startRecordingServer(handler?: RecordingHandler): Promise<RecordingServer> {
  let current: RecordingHandler = handler ?? (() => defaultReply);
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const query: Record<string, string> = {};
      parsed.searchParams.forEach((value, name) => {
        query[name] = value;
      });
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query,
        search: parsed.search.replace(/^\?/, ''),
        headers: req.headers,
        rawBody,
        body: parseJson(rawBody),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(async (reply) => {
          const r = reply ?? defaultReply;
          if (r.delayMs) await new Promise((done) => setTimeout(done, r.delayMs));
          if (r.destroy) {
            req.socket.destroy();
            return;
          }
          const status = r.status ?? 200;
          if (r.raw !== undefined) {
            res.writeHead(status, { 'Content-Type': 'text/plain', ...r.headers });
            res.end(r.raw);
          } else {
            res.writeHead(status, { 'Content-Type': 'application/json', ...r.headers });
            res.end(JSON.stringify(r.json ?? null));
          }
        })
        .catch((error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(`recording server handler failed: ${String(error)}`);
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    setHandler(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on (bound, then released). */
export async function findClosedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
