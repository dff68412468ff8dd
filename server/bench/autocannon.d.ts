/**
 * Gives TypeScript the types of the autocannon package: the options of a run, the figures it ends
 * with, and two ways to call it. Without a callback the call answers a promise of the result; with
 * one it answers an emitter.
 */
declare module 'autocannon' {
  interface RequestParams {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /** Requests to send in all; overrides `duration`. */
    amount?: number;
    requests?: (RequestParams & { setupRequest?: (req: RequestParams) => RequestParams })[];
  }
  // Shared by two measures: milliseconds under `latency`, requests per second under `requests`.
  interface Histogram {
    p50: number;
    p99: number;
    average: number;
    total: number;
  }
  export interface Result {
    latency: Histogram;
    requests: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '4xx': number;
    '5xx': number;
  }
  function autocannon(options: Options): Promise<Result>;
  /** With a callback: the run's events ('start', 'response' per answer, 'done'). */
  function autocannon(
    options: Options,
    done: (err: Error | null, result: Result) => void,
  ): import('node:events').EventEmitter;
  export default autocannon;
}
