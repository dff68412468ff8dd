/**
 * The one road to the backend. Every request reads the access token afresh, sends JSON (GET
 * data as query parameters), and resolves with the answer's parsed JSON on 2xx. Error answers
 * show the server's message in a red toast and reject with the parsed body; a refused token
 * signature resolves as the fixed "Invalid Token!" envelope instead. No answer at all, or an
 * answer that is not JSON, rejects too (with a toast), and so does a request still unanswered
 * after the time limit (REQUEST_TIMEOUT_MS, reading the answer included): no caller waits for ever.
 */
import { ENDPOINT, REQUEST_TIMEOUT_MS } from '@/constants/config';
import { ACCESS_TOKEN } from '@/constants/storageKeys';
import type { ResponseEnvelope } from '@/types/api';
import { KeyValueStore, type KeyValueStoreApi } from '@/utils/keyValueStore';
import { describeFailure, logError, logWarn } from '@/utils/logger';
import type { Toasts } from '@/utils/platform/toastsCore';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type RequestHeaders = Record<string, string>;
export type RequestBody = object;

/** What goes to the transport: fetch's options plus the URL. `extras` may override any of it. */
export interface TransportOptions extends RequestInit {
  url: string;
}

export interface RequestDescriptor {
  method: HttpMethod;
  /** Relative to ENDPOINT, no leading slash; kept exactly (trailing slash included). */
  url?: string;
  /** GET: query parameters; other methods: the JSON body. */
  body?: RequestBody;
  headers?: RequestHeaders;
  extras?: Partial<TransportOptions>;
  /** An outside service's absolute URL; replaces ENDPOINT + url, never carries Authorization. */
  fullUrl?: string;
}

export type MethodHelper = <T = ResponseEnvelope>(
  url: string,
  body?: RequestBody,
  headers?: RequestHeaders,
) => Promise<T>;

/**
 * The answer of a GET that sent the validator (ETag) of the copy the caller holds: unchanged
 * (HTTP 304, no body: keep the copy), or the new answer with its own validator when it has one.
 */
export type Revalidated<T> = { changed: false } | { changed: true; value: T; etag?: string };

export interface BackendClient {
  /** The base URL every relative request goes to, ending in a slash. */
  readonly endpoint: string;
  http<T = ResponseEnvelope>(request: RequestDescriptor): Promise<T>;
  /**
   * A GET like `httpGet` that sends `etag` (when given) as If-None-Match. Failures behave as in
   * `http`.
   */
  httpGetIfChanged<T = ResponseEnvelope>(
    url: string,
    body: RequestBody | undefined,
    etag: string | undefined,
  ): Promise<Revalidated<T>>;
  httpGet: MethodHelper;
  httpPost: MethodHelper;
  httpPut: MethodHelper;
  httpPatch: MethodHelper;
  httpDelete: MethodHelper;
}

export interface BackendClientOptions {
  /** Where the red toasts of failed requests go (the platform's toasts in the app). */
  toasts: Toasts;
  /** Base URL, ENDPOINT unless given. */
  endpoint?: string;
  /** Where the token is read from, the default key-value store unless given. */
  store?: KeyValueStoreApi;
  /** Time limit of each request in milliseconds, REQUEST_TIMEOUT_MS unless given. */
  timeoutMs?: number;
}

/** Rejection value when there is no usable answer (the shape of an error envelope). */
export interface TransportFailure extends ResponseEnvelope<never[]> {
  success: false;
  /** HTTP status of an unreadable answer; absent when nothing came back. */
  status?: number;
  reason: 'no-answer' | 'unreadable-answer' | 'timeout';
}

const INVALID_TOKEN_ENVELOPE: Readonly<ResponseEnvelope<never[]>> = Object.freeze({
  success: false,
  data: [],
  message: 'Invalid Token!',
});
const SIGNATURE_FAILED = 'Signature verification failed';

export const NO_ANSWER_TEXT = 'Could not reach the server. Check your connection and try again.';
export const UNREADABLE_ANSWER_TEXT = 'Something went wrong on our side. Please try again.';
export const TIMEOUT_TEXT = 'The server is taking too long to answer. Please try again.';

/** Marks the end of the time limit; never leaves this module. */
const TIMED_OUT = Symbol('timed out');

/**
 * Runs `work` with a time limit: aborts `controller` and rejects with TIMED_OUT when it is not
 * done in `ms`, also when the transport ignores the abort.
 */
async function withinLimit<T>(
  ms: number,
  controller: AbortController,
  work: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(TIMED_OUT);
    }, ms);
  });
  try {
    return await Promise.race([work(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function buildQuery(body: RequestBody | undefined): string {
  if (!body) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Later headers replace earlier ones of the same name, whatever the letter case. */
function mergeHeaders(...sets: (RequestHeaders | undefined)[]): RequestHeaders {
  const merged: RequestHeaders = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return undefined;
}

function failure(reason: TransportFailure['reason'], message: string, status?: number) {
  const value: TransportFailure = { success: false, data: [], message, reason };
  if (status !== undefined) value.status = status;
  return value;
}

/** Error answers rejected as their parsed body, with the HTTP status they came with. */
const rejectionStatuses = new WeakMap<object, number>();

/** The HTTP status behind a rejection of this client, when the server answered at all. */
export function rejectionStatus(rejection: unknown): number | undefined {
  if (!rejection || typeof rejection !== 'object') return undefined;
  return rejectionStatuses.get(rejection) ?? (rejection as Partial<TransportFailure>).status;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const store = options.store ?? KeyValueStore();
  const endpointNow = () => options.endpoint ?? ENDPOINT;

  async function http<T = ResponseEnvelope>(request: RequestDescriptor): Promise<T> {
    const answer = await exchange<T>(request, false);
    // Only a conditional request can be answered "unchanged".
    return (answer as { changed: true; value: T }).value;
  }

  async function exchange<T>(
    request: RequestDescriptor,
    conditional: boolean,
  ): Promise<Revalidated<T>> {
    const token = await store.getItem(ACCESS_TOKEN);
    const authorization: RequestHeaders =
      typeof token === 'string' && token !== '' && !request.fullUrl
        ? { Authorization: `Bearer ${token}` }
        : {};

    let url = request.fullUrl ?? `${endpointNow()}${request.url ?? ''}`;
    let body: string | undefined;
    if (request.method === 'GET') {
      const query = buildQuery(request.body);
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
    }

    const headers = mergeHeaders(
      { Accept: 'application/json', 'Content-Type': 'application/json', 'X-REQUEST-TYPE': 'app' },
      authorization,
      request.headers,
    );
    const transport: TransportOptions = {
      method: request.method,
      url,
      headers,
      body,
      ...request.extras,
    };
    const { url: target, ...init } = transport;
    const controller = new AbortController();
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', () => controller.abort(), { once: true });
    }

    let status = 0;
    let text = '';
    let etag: string | null = null;
    try {
      await withinLimit(options.timeoutMs ?? REQUEST_TIMEOUT_MS, controller, async () => {
        const response = await fetch(target, { ...init, signal: controller.signal });
        status = response.status;
        etag = response.headers.get('ETag');
        text = await response.text();
      });
    } catch (error) {
      if (error === TIMED_OUT) {
        logWarn('TIMED OUT: ', { method: request.method });
        options.toasts.show({ style: 'danger', message: TIMEOUT_TEXT });
        throw failure('timeout', TIMEOUT_TEXT);
      }
      logWarn('NO ANSWER: ', { method: request.method, error: describeFailure(error) });
      options.toasts.show({ style: 'danger', message: NO_ANSWER_TEXT });
      throw failure('no-answer', NO_ANSWER_TEXT);
    }

    if (conditional && status === 304) return { changed: false };

    const parsed = parseJson(text);
    if (!parsed.ok) {
      logError('ERROR MESSAGE: ', { status, message: 'answer is not JSON' });
      options.toasts.show({ style: 'danger', message: UNREADABLE_ANSWER_TEXT });
      throw failure('unreadable-answer', UNREADABLE_ANSWER_TEXT, status);
    }
    if (status >= 200 && status <= 299) {
      const value = parsed.value as T;
      return etag ? { changed: true, value, etag } : { changed: true, value };
    }

    const message = messageOf(parsed.value);
    if (message === SIGNATURE_FAILED) {
      return { changed: true, value: { ...INVALID_TOKEN_ENVELOPE, data: [] } as T };
    }
    logError('ERROR MESSAGE: ', { status, message });
    options.toasts.show({ style: 'danger', message: message || UNREADABLE_ANSWER_TEXT });
    if (parsed.value && typeof parsed.value === 'object')
      rejectionStatuses.set(parsed.value, status);
    throw parsed.value;
  }

  const helper =
    (method: HttpMethod): MethodHelper =>
    (url, body, headers) =>
      http({ method, url, body, headers });

  const httpDelete: MethodHelper = async (url, body, headers) => {
    try {
      return await http({ method: 'DELETE', url, body, headers });
    } catch (rejection) {
      logWarn('[_httpDelete] ', describeFailure(rejection));
      throw rejection;
    }
  };

  return {
    get endpoint() {
      return endpointNow();
    },
    http,
    httpGetIfChanged: <T = ResponseEnvelope>(
      url: string,
      body: RequestBody | undefined,
      etag: string | undefined,
    ) =>
      exchange<T>(
        { method: 'GET', url, body, headers: etag ? { 'If-None-Match': etag } : undefined },
        etag !== undefined,
      ),
    httpGet: helper('GET'),
    httpPost: helper('POST'),
    httpPut: helper('PUT'),
    httpPatch: helper('PATCH'),
    httpDelete,
  };
}
