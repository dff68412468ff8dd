/*
 * Tests the /metrics endpoint: hidden when no token is set, closed to wrong tokens, and correct in
 * what it counts. The main test sends a known set of requests, scrapes the text once and compares
 * single samples with the number sent, so any extra request before the scrape can change the
 * expected totals. It then closes the storage under the running server to see the failure counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { defaultConfig } from '../src/config';
import { type TestServer, startServer } from './helpers';

const TOKEN = 'metrics-token-for-tests-0123456789';

/**
 * An empty string is sent as given, because the default only replaces undefined.
 */
async function scrape(t: TestServer, token = TOKEN): Promise<Response> {
  return fetch(`${t.base}/metrics`, { headers: { Authorization: `Bearer ${token}` } });
}

/** The value of one sample line of the text format, or undefined when it is missing. */
function sample(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  // Returns the first line that matches, without adding up several, so labels should be narrow
  // enough to pick one.
  for (const line of text.split('\n')) {
    // The character after the name must be a brace or a space. Otherwise
    // movaro_database_connections would also match movaro_database_connections_max.
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    const wanted = Object.entries(labels).every(([k, v]) => line.includes(`${k}="${v}"`));
    if (wanted) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return undefined;
}

describe('operator figures at /metrics', () => {
  test('there is no /metrics without a token, and none of a token too short to guess', async () => {
    // Started without a metrics token, so the route must look as if it did not exist: 404 rather
    // than 401.
    const t = await startServer();
    try {
      const res = await fetch(`${t.base}/metrics`);
      assert.equal(res.status, 404);
    } finally {
      await t.close();
    }
    assert.throws(() => defaultConfig({ metricsToken: 'short' }), /at least 16 characters/);
  });

  test('behind its token: requests by route pattern and status, latencies, event loop, database and limit refusals', async () => {
    // With one code request allowed per hour, the first login below gets as far as 404 for an
    // unknown number and the second is stopped with 429.
    const t = await startServer({ metricsToken: TOKEN, otpRequestsPerHour: 1 });
    try {
      // The second token has the right length and differs only in its last character.
      for (const token of ['', 'metrics-token-for-tests-0123456788']) {
        const refused = await scrape(t, token);
        assert.equal(refused.status, 401);
        assert.equal((await refused.json()).success, false);
      }
      await t.call('GET', '/api/app_events');
      await t.call('GET', '/api/app_events');
      await t.coach('GET', '/members/917000000501');
      const login = { username: '7000000701', country_code: '91' };
      assert.equal((await t.call('POST', '/api/auth/login', { body: login })).status, 404);
      assert.equal((await t.call('POST', '/api/auth/login', { body: login })).status, 429);
      await t.call('GET', '/nowhere/917000000501');

      const res = await scrape(t);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
      const text = await res.text();
      const events = { method: 'GET', route: '/api/app_events', status: '200' };
      assert.equal(sample(text, 'movaro_http_requests_total', events), 2);
      assert.equal(sample(text, 'movaro_http_request_duration_seconds_count', events), 2);
      // The +Inf bucket is cumulative and holds every observation, so it must equal the count of
      // 2.
      assert.equal(
        sample(text, 'movaro_http_request_duration_seconds_bucket', { ...events, le: '+Inf' }),
        2,
      );
      assert.equal(
        sample(text, 'movaro_http_requests_total', {
          route: '/coach/members/:member',
          status: '404',
        }),
        1,
      );
      // A URL without a route is counted under one fixed label, which keeps arbitrary paths, and
      // the number in this one, out of the labels.
      assert.equal(sample(text, 'movaro_http_requests_total', { route: 'unmatched' }), 1);
      assert.equal(
        sample(text, 'movaro_limit_refusals_total', {
          route: '/api/auth/login',
          reason: 'number_requests',
        }),
        1,
      );
      // The fallbacks lie outside the accepted range, so a missing sample fails the check instead
      // of passing as zero.
      assert.ok((sample(text, 'nodejs_eventloop_lag_p99_seconds') ?? -1) >= 0);
      assert.ok((sample(text, 'movaro_database_connections', { state: 'open' }) ?? 0) >= 1);
      assert.ok((sample(text, 'movaro_database_connections_max') ?? 0) >= 1);
      // Zero, not undefined: the sample must be present before any error has happened.
      assert.equal(sample(text, 'movaro_database_errors_total', { kind: 'unavailable' }), 0);
      assert.doesNotMatch(text, /917000000501|7000000701/);

      // From here database routes answer 503, while /metrics must still respond and count those
      // failures. The 503 gets its own series, separate from the two earlier 200s.
      await t.server.storage.close();
      assert.equal((await t.call('GET', '/api/app_events')).status, 503);
      const after = await (await scrape(t)).text();
      assert.ok((sample(after, 'movaro_database_errors_total', { kind: 'unavailable' }) ?? 0) >= 1);
      assert.equal(sample(after, 'movaro_http_requests_total', { ...events, status: '503' }), 1);
    } finally {
      await t.close();
    }
  });
});
