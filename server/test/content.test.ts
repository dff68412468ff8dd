/*
 * Exercises the content routes, demo seeding and general HTTP behaviour against servers that are
 * really started. The content and bad-input groups each start one server before their tests and
 * close it afterwards; content tests also share a signed-in member's token. Most checks go through
 * the API, with direct database reads where a route's answer cannot show what was stored. The
 * seeding group starts two servers on one data directory and runs only when a test database is
 * configured.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DIET_ALIASES, FITNESS_CHALLENGE_TYPES } from '../src/lib/content';
import { type TestServer, assertSandboxedFile, dropTestSchema, startServer } from './helpers';

describe('content', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = await t.signIn();
  });
  after(() => t.close());

  test('settings answer the app record', async () => {
    const r = await t.call('GET', '/api/settings');
    assert.equal(r.status, 200);
    // Sorting makes key order irrelevant, while a key added to or missing from the app record
    // still fails the comparison.
    assert.deepEqual(Object.keys(r.body.data.app).sort(), [
      'android_version_build',
      'force_update_text',
      'ios_version_build',
      'maintenance_mode',
      'maintenance_text',
    ]);
    assert.equal(r.body.data.app.maintenance_mode, false);
    assert.equal(r.body.data.app.android_version_build, 4);
  });

  test('the five goal types carry the fixed ids', async () => {
    const r = await t.call('GET', '/api/fitness_challenge_types', { token });
    // Both id lists are sorted, so the route may answer in any order, but an extra, missing or
    // duplicated type fails.
    assert.deepEqual(
      r.body.data.map((x: { id: string }) => x.id).sort(),
      FITNESS_CHALLENGE_TYPES.map((x) => x.id).sort(),
    );
    for (const x of r.body.data) assert.ok(x.name);
  });

  test('diet categories have the six aliases; workout categories filter by is_featured', async () => {
    const diet = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'DIET' },
    });
    // The constant is copied before sorting because sort works in place and would reorder the
    // imported list for its other users.
    assert.deepEqual(
      diet.body.data.map((c: { alias: string }) => c.alias).sort(),
      [...DIET_ALIASES].sort(),
    );
    const all = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'WORKOUT' },
    });
    const featured = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'WORKOUT', is_featured: 'true' },
    });
    // The featured list must be non-empty and strictly shorter than the full one. A route that
    // ignored the filter would return equal lengths and fail here.
    assert.ok(featured.body.data.length > 0 && featured.body.data.length < all.body.data.length);
    for (const c of featured.body.data) {
      assert.equal(c.is_featured, true);
      assert.ok(c.media.directory && c.media.value && c.media.id);
    }
    const bad = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'SNACKS' },
    });
    assert.equal(bad.status, 400);
    // Leaving the type out is refused just like an unknown type, instead of listing every
    // category.
    assert.equal((await t.call('GET', '/api/fitness_challenge_categories')).status, 400);
  });

  test('videos of a category carry vimeo ids and thumbnails that are served', async () => {
    const cats = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'WORKOUT' },
    });
    // Uses whichever workout category is answered first, so that category needs at least one video
    // in the seeded content.
    const r = await t.call('GET', '/api/app_videos', {
      query: { fitness_challenge_category_id: cats.body.data[0].id },
    });
    assert.ok(r.body.data.length > 0);
    const v = r.body.data[0];
    assert.match(v.vimeo_id, /^\d+$/);
    assert.ok(v.title && v.short_desc);
    // The address is plain concatenation with no slash added, so the media base, directory and
    // value must already fit together.
    const img = await fetch(`${t.server.ctx.urls.media}${v.media.directory}${v.media.value}`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/png');
    assertSandboxedFile(img, 'a content picture');
    assert.equal((await t.call('GET', '/api/app_videos')).status, 400);
    // An unknown category id is a valid question with an empty answer, whereas the missing
    // parameter just above is a 400.
    assert.deepEqual(
      (await t.call('GET', '/api/app_videos', { query: { fitness_challenge_category_id: 'none' } }))
        .body.data,
      [],
    );
  });

  test('a quote of the day; seeded quotes with and without background', async () => {
    const r = await t.call('GET', '/api/quotes');
    assert.equal(r.body.success, true);
    assert.ok(r.body.data.message);
    // The route gives one quote per call, so the table is read directly to prove that both kinds
    // were seeded.
    const rows = await t.server.storage.all<{ media_id: string | null }>(
      'SELECT media_id FROM quotes',
    );
    assert.ok(rows.some((q) => q.media_id) && rows.some((q) => !q.media_id));
  });

  test('stories and events, featured and all', async () => {
    const stories = await t.call('GET', '/api/app_stories');
    const featured = await t.call('GET', '/api/app_stories', { query: { is_featured: 'true' } });
    // Same bounds as for categories: some stories are featured, but not all of them.
    assert.ok(
      featured.body.data.length > 0 && featured.body.data.length < stories.body.data.length,
    );
    assert.match(stories.body.data[0].description, /<p>/);
    assert.ok(!Number.isNaN(Date.parse(stories.body.data[0].created_at)));
    const events = await t.call('GET', '/api/app_events');
    const fe = await t.call('GET', '/api/app_events', { query: { is_featured: 'true' } });
    assert.ok(fe.body.data.length < events.body.data.length);
    assert.ok(events.body.data.some((e: { is_live: boolean }) => e.is_live));
    assert.ok(events.body.data.some((e: { vimeo_id?: string }) => e.vimeo_id));
    assert.ok(events.body.data.some((e: { vimeo_id?: string }) => !e.vimeo_id));
    // Event times must end in a numeric offset such as +05:30; a trailing Z does not match.
    for (const e of events.body.data)
      assert.match(e.event_at, /T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  test('search finds events, stories and videos; wildcards are literal', async () => {
    const r = await t.call('GET', '/api/shared/search', { query: { query: 'yoga' } });
    assert.ok(r.body.data.events.length > 0);
    assert.ok(r.body.data.stories.length > 0);
    // A search for "yoga" may find no video, but if it finds one, the first must carry its video
    // id.
    assert.ok(r.body.data.videos.length === 0 || r.body.data.videos[0].vimeo_id);
    const flow = await t.call('GET', '/api/shared/search', { query: { query: 'Morning flow' } });
    assert.equal(flow.body.data.videos.length, 1);
    // Reduces a search to [events, stories, videos] counts, so different spellings can be compared
    // in one assertion.
    const counts = async (query: string) => {
      const d = (await t.call('GET', '/api/shared/search', { query: { query } })).body.data;
      return [d.events.length, d.stories.length, d.videos.length];
    };
    // The preceding check found one video for this phrase, so the baseline is not all zeros and
    // the case comparisons cannot pass emptily.
    const found = await counts('Morning flow');
    for (const query of ['MORNING FLOW', 'mOrNiNg fLoW', 'morning flow']) {
      assert.deepEqual(await counts(query), found, `"${query}" finds what "Morning flow" finds`);
    }
    // In SQL LIKE, "%%" matches any text and "Morn_ng flow" would match "Morning flow". Zero hits
    // show that these characters, and the backslash, are searched for as themselves.
    for (const query of ['%%', '_', 'Morn_ng flow', 'Morning%flow', '\\', 'Morning flow\\']) {
      assert.deepEqual(await counts(query), [0, 0, 0], `"${query}" is taken literally`);
    }
    assert.equal(
      (await t.call('GET', '/api/shared/search', { query: { query: '  ' } })).status,
      400,
    );
  });

  test('feedback needs a member and a text', async () => {
    // The text is valid here, so the 401 can only come from the missing token. The next call has a
    // token but only spaces, which gives 400.
    assert.equal(
      (await t.call('POST', '/api/shared/feedback', { body: { description: 'Great' } })).status,
      401,
    );
    assert.equal(
      (await t.call('POST', '/api/shared/feedback', { token, body: { description: '   ' } }))
        .status,
      400,
    );
    const r = await t.call('POST', '/api/shared/feedback', {
      token,
      body: { description: 'Great app ' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    // No filter is needed because the two refused posts must not have stored anything. The
    // trailing space in the expected text shows that feedback is kept as typed, not trimmed.
    const row = await t.server.storage.get<{ description: string }>(
      'SELECT description FROM feedback',
    );
    assert.equal(row?.description, 'Great app ');
  });
});

// One SQLite file has one server; several share a PostgreSQL database.
describe('demo content on a shared database', { skip: !process.env.TEST_DATABASE_URL }, () => {
  test('servers starting together on one new database seed it once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-seed-'));
    // Both starts overlap and share the data directory, so they compete to seed the same database
    // and media folder.
    const servers = await Promise.all([0, 1].map(() => startServer({ dataDir, seed: true })));
    try {
      // Either server may win the race. Sorting puts false before true, so the check demands
      // exactly one seeder without caring which.
      assert.deepEqual(servers.map((t) => t.server.seeded).sort(), [false, true]);
      const { storage } = servers[0]!.server;
      const categories = await storage.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories');
      // Seeding twice would raise this total. With six diet aliases the expected count is 11.
      assert.equal(categories?.n, DIET_ALIASES.length + 5);
      const pictures = await storage.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM media WHERE user_id IS NULL',
      );
      // Compares files on disk with media rows that have no owner, since a losing server could
      // leave pictures without rows.
      const files = fs.readdirSync(path.join(dataDir, 'media', 'content'));
      assert.equal(files.length, pictures?.n, 'a picture without its record, or the other way');
    } finally {
      // Servers are closed before their schema and directory are removed, so nothing is deleted
      // while they still use it.
      await Promise.all(servers.map((t) => t.close()));
      await dropTestSchema(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('envelope, CORS and bad input', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('unknown routes and refusals carry the envelope', async () => {
    const r = await t.call('GET', '/api/nothing-here');
    assert.deepEqual(r.body, { success: false, data: null, message: 'Route not found.' });
    assert.equal(r.status, 404);
  });

  test('malformed and oversized JSON bodies are refused', async () => {
    // Plain fetch sends this cut-off JSON text exactly as written.
    const bad = await fetch(`${t.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":',
    });
    assert.equal(bad.status, 400);
    assert.equal(((await bad.json()) as { success: boolean }).success, false);
    // The body is 400,015 bytes: 400,000 digits plus 15 characters of JSON around them. It must be
    // refused for its size with 413, not as malformed.
    const big = await fetch(`${t.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '1'.repeat(400_000) }),
    });
    assert.equal(big.status, 413);
    // Written as text on purpose: in an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave it out.
    const proto = await fetch(`${t.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"__proto__":{"x":1}}',
    });
    assert.equal(proto.status, 400);
    // A JSON content type on a GET without a body must not be treated as a broken body.
    const getWithType = await fetch(`${t.base}/api/settings`, {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-REQUEST-TYPE': 'app',
      },
    });
    assert.equal(getWithType.status, 200);
    // A DELETE that announces JSON but sends nothing is refused with 400 and still answers in the
    // envelope.
    const emptyDelete = await fetch(`${t.base}/api/user_reports/`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(emptyDelete.status, 400);
    assert.equal(((await emptyDelete.json()) as { success: boolean }).success, false);
    // The same server must still answer normally after all the refused requests.
    const health = await t.call('GET', '/api/health');
    assert.equal(health.status, 200);
  });

  test('CORS allows the local web app and refuses other origins by default', async () => {
    // Imitates the preflight a browser sends before a cross-origin PATCH with these headers. The
    // allowed header name is matched without regard to case.
    const pre = await fetch(`${t.base}/api/users/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-request-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /X-REQUEST-TYPE/i);
    const other = await fetch(`${t.base}/api/settings`, {
      headers: { Origin: 'https://evil.example' },
    });
    // Refusal shows as a missing header: the server still responds, but a browser will not let the
    // other origin's page read the answer.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('users and users/ are both routed', async () => {
    // A 401 proves that the route exists, since an unknown path answers 404.
    assert.equal((await t.call('GET', '/api/users/')).status, 401);
    assert.equal((await t.call('GET', '/api/users')).status, 401);
  });
});
