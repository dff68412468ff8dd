/*
 * Checks that request logging keeps phone numbers, e-mail addresses and media names out. The first
 * test feeds fixed route and URL pairs to the path masker directly. The second starts a real
 * server, collects its parameterised routes through a hook, requests them with personal values in
 * the path and searches the captured log lines for those values. Hook and log stream must both be
 * in place before the server listens, since routes are added at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import type { HTTPMethods } from 'fastify';

import { buildServer } from '../src/app';
import { loggedPath } from '../src/lib/logPaths';
import { COACH_KEY, dropTestSchema, engineSettings } from './helpers';

/** What a path may carry that the log must not: as typed, and as a client encodes it. */
const PERSONAL = [
  '917000000501',
  '+91 98765 43210',
  '9876543210',
  'asha@example.com',
  'Asha.Rao+coach@example.co.in',
];
const MEDIA_NAME = '5f0c2b8e9a7d4c1b8e2f3a4b5c6d7e8f.png';

describe('request lines name no member, coach or file', () => {
  test('the path logged for a request', () => {
    // Each row is the matched route pattern, the URL as requested and the path expected in the
    // log. The query string is dropped in each case. Masking depends on the pattern as well as on
    // the value: the same UUID is masked under /coach/members/:member but kept under
    // /coach/people/:id.
    const cases: [string | undefined, string, string][] = [
      [
        '/coach/members/:member/plans/:date',
        '/coach/members/917000000501/plans/today',
        '/coach/members/…/plans/today',
      ],
      [
        '/coach/members/:member',
        '/coach/members/3c5e9d1a-0a4b-4f59-8f5e-2a1d3c4b5e6f?x=1',
        '/coach/members/…',
      ],
      ['/coach/coaches/:email', '/coach/coaches/asha%40example.com', '/coach/coaches/…'],
      [
        '/media/*',
        '/media/uploads/5f0c2b8e9a7d4c1b8e2f3a4b5c6d7e8f.pdf?expires=1&signature=x',
        '/media/…',
      ],
      ['/orders/invoice/:ref', '/orders/invoice/abc.123.sig', '/orders/invoice/…'],
      ['/api/goals/diet', '/api/goals/diet/?date=2026-11-01', '/api/goals/diet/'],
      [
        '/coach/people/:id',
        '/coach/people/3c5e9d1a-0a4b-4f59-8f5e-2a1d3c4b5e6f',
        '/coach/people/3c5e9d1a-0a4b-4f59-8f5e-2a1d3c4b5e6f',
      ],
      ['/video/:id/config', '/video/76979871/config', '/video/…/config'],
      [
        '/coach/members/:member/plans/:date',
        '/coach/members/x/plans/2026-11-01',
        '/coach/members/…/plans/2026-11-01',
      ],
      // No route matched: what looks like a number or an address is masked all the same.
      [undefined, '/coach/members/+91%2098765%2043210/unknown', '/coach/members/…/unknown'],
      [undefined, '/nowhere/asha@example.com', '/nowhere/…'],
      [undefined, '/media/content/x.png', '/media/…'],
      [undefined, 'http://evil.example/coach/coaches/asha@example.com', '/coach/coaches/…'],
    ];
    for (const [route, url, logged] of cases) assert.equal(loggedPath({ url, route }), logged, url);
  });

  test('on every route with a value in its path, the request line keeps a mobile number, an e-mail address or a media name out', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-logpaths-'));
    const logs: string[] = [];
    const server = await buildServer({
      port: 0,
      dataDir,
      coachApiKey: COACH_KEY,
      logLevel: 'info',
      logStream: new Writable({
        // Keeps each chunk as text for later searching. Without the cb() call the stream would
        // treat the first write as unfinished and hold back the later ones.
        write(chunk, _enc, cb) {
          logs.push(String(chunk));
          cb();
        },
      }),
      ...engineSettings(dataDir),
    });
    // The routes are added once the server starts: every one with a parameter is seen here.
    const routes: { method: HTTPMethods; url: string }[] = [];
    // Must be registered before listen(), because onRoute only reports routes added after the
    // hook. Fastify gives the method as a string or an array, so both are flattened to one entry
    // per method.
    server.app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (/[:*]/.test(route.url))
        for (const method of methods) routes.push({ method, url: route.url });
    });
    const base = (await server.listen()).replace(/\/$/, '');
    try {
      // Guards against an empty pass: if the hook had seen no routes, the loop below would have
      // nothing to check and still succeed.
      for (const known of [
        '/coach/members/:member/plans/:date',
        '/coach/coaches/:email',
        '/media/*',
      ]) {
        assert.ok(
          routes.some((r) => r.url === known),
          `${known} was not seen`,
        );
      }
      for (const route of routes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')) {
        const values = route.url.includes('*') ? [...PERSONAL, MEDIA_NAME] : PERSONAL;
        for (const value of values) {
          const url = route.url
            .split('/')
            .map((part) =>
              part === '*'
                ? `uploads/${value}`
                : part.startsWith(':')
                  ? encodeURIComponent(value)
                  : part,
            )
            .join('/');
          // Marks the end of the log so far, so that the slice below holds only what this request
          // added.
          const before = logs.length;
          // The response status does not matter here, only the log. A followed redirect would log
          // a second request with another URL, hence manual.
          await fetch(`${base}${url}`, {
            method: route.method,
            headers: { 'X-COACH-KEY': COACH_KEY, Accept: 'application/json' },
            redirect: 'manual',
          });
          const lines = logs.slice(before).filter((l) => l.includes('"url"'));
          assert.ok(lines.length > 0, `${route.method} ${url} logged no request line`);
          for (const line of lines) {
            const logged = JSON.parse(line).req.url as string;
            // Looks for the value as typed, URL-encoded, and as bare digits: '+91 98765 43210'
            // also gives '919876543210'. An address without digits gives an empty string, which
            // every string includes, so forms under 7 characters are skipped.
            for (const form of [value, encodeURIComponent(value), value.replace(/\D/g, '')]) {
              if (form.length >= 7) {
                assert.ok(!logged.includes(form), `${route.method} ${route.url} logged ${logged}`);
              }
            }
          }
        }
      }
    } finally {
      // Runs on failure too. The server closes before the schema and the directory it works on are
      // removed.
      await server.close();
      await dropTestSchema(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
