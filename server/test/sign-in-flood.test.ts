import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { SIGN_IN_HASHING } from '../src/console/routes';
import { startServer } from './helpers';
import { Browser, addCoach } from './consoleHelpers';

type Callback = (err: Error | null, key: Buffer) => void;
type Scrypt = (...args: unknown[]) => void;

/**
 * Counts the password hashes running on Node's thread pool. The module object every importer of
 * node:crypto reads `scrypt` from is patched for the test's length.
 */
function watchHashes() {
  const crypto = createRequire(__filename)('node:crypto') as { scrypt: Scrypt };
  const original = crypto.scrypt;
  const seen = { running: 0, peak: 0, finished: 0, started: 0 };
  const watch = { seen, onStart: () => {}, restore: () => void (crypto.scrypt = original) };
  crypto.scrypt = (...args: unknown[]) => {
    const done = args.pop() as Callback;
    seen.running += 1;
    seen.started += 1;
    seen.peak = Math.max(seen.peak, seen.running);
    watch.onStart();
    original(...args, (err: Error | null, key: Buffer) => {
      seen.running -= 1;
      seen.finished += 1;
      done(err, key);
    });
  };
  return watch;
}

describe('coach sign-in under a flood', () => {
  test('password hashes are bounded, the rest answered 429, and a file is served meanwhile', async () => {
    const t = await startServer();
    const hashes = watchHashes();
    try {
      await addCoach(t, 'asha@example.com');
      const picture = (await t.server.storage.get<{ directory: string; value: string }>(
        "SELECT directory, value FROM media WHERE mime_type = 'image/png' LIMIT 1",
      ))!;
      const browsers = Array.from({ length: 20 }, () => new Browser(t));
      await Promise.all(browsers.map((b) => b.get('/coach/sign-in')));
      const startedBefore = hashes.seen.started;
      let answered = 0;
      let floodIn!: () => void;
      const inFlight = new Promise<void>((resolve) => (floodIn = resolve));
      // The flood is all in once every request is answered, hashing, or could be waiting.
      const check = () => {
        const hashing = hashes.seen.started - startedBefore;
        if (answered + hashing >= browsers.length - SIGN_IN_HASHING.waiting) floodIn();
      };
      hashes.onStart = check;
      const flood = Promise.all(
        browsers.map((b, i) =>
          b
            .post('/coach/sign-in', { email: `guess${i}@example.com`, password: 'wrong guess!' })
            .then((page) => {
              answered += 1;
              check();
              return page;
            }),
        ),
      );
      // Asked for while the flood is being hashed, the file must not wait behind the hashes.
      const fileServed = inFlight.then(async () => {
        const asked = hashes.seen.finished;
        const r = await fetch(`${t.server.ctx.urls.media}${picture.directory}${picture.value}`);
        await r.arrayBuffer();
        return { status: r.status, hashedMeanwhile: hashes.seen.finished - asked };
      });
      const [pages, file] = await Promise.all([flood, fileServed]);

      assert.equal(file.status, 200);
      assert.ok(
        file.hashedMeanwhile <= SIGN_IN_HASHING.running,
        `${file.hashedMeanwhile} hashes finished while the file was served`,
      );
      assert.ok(hashes.seen.peak <= SIGN_IN_HASHING.running, `peak ${hashes.seen.peak}`);
      const refused = pages.filter((p) => p.status === 429);
      assert.ok(refused.length > 0, 'some sign-ins were beyond the bound');
      for (const p of refused) {
        assert.match(p.text, /Try again in a moment\./);
        assert.equal(p.headers.get('retry-after'), String(SIGN_IN_HASHING.retryAfterSeconds));
      }
      assert.deepEqual(
        [...new Set(pages.map((p) => p.status))].sort(),
        refused.length === pages.length ? [429] : [401, 429],
      );

      assert.equal(
        (await new Browser(t).signIn('asha@example.com')).status,
        303,
        'refused attempts do not count against the address',
      );
    } finally {
      hashes.restore();
      await t.close();
    }
  });
});
