/*
 * Runs the backup and restore commands against the data of live servers and checks what a restore
 * brings back and when it refuses. Each test starts a source server, describes its data as a
 * `Place`, turns that into the commands' environment, reads the backup folder from the printed
 * output and restores it into a second place. With `TEST_DATABASE_URL` set, that second place also
 * gets a PostgreSQL database of its own; otherwise it is just a data folder. Servers have to be
 * closed before the database and the working folder are removed.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, test } from 'node:test';

import pg from 'pg';

import type { ServerConfig } from '../src/config';
import { makePng } from '../src/lib/files';
import { type TestServer, engineSettings, newMember, startServer, upload } from './helpers';
import { runCommand } from './processes';

/**
 * Decides whether a target database is created. Without it `target` stays null and `restorePlace`
 * returns a folder alone.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * One answered write of the burst. It carries either `message` or `media`, along with the token
 * and room needed to look it up again on the restored server.
 */
interface Write {
  /** When the request was sent and when its answer came, on one clock. */
  sentAt: number;
  ackedAt: number;
  token: string;
  room: string;
  message?: string;
  media?: { url: string; bytes: Buffer };
}

/** A new PostgreSQL database to restore into, dropped by `drop`. */
async function newDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  // The `!` relies on the caller: this function may be called only when `onPostgres` is true.
  const admin = process.env.TEST_DATABASE_URL!;
  // Six random bytes give twelve hex digits, so parallel runs do not collide. The name is made of
  // lower-case letters, digits and an underscore, so it can stand unquoted in the SQL, where a
  // query parameter is not possible.
  const name = `restore_${crypto.randomBytes(6).toString('hex')}`;
  // Each statement gets its own short connection, closed even when the query fails, so no idle
  // client keeps the test process alive.
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  // Just the database name is replaced; host, user and options stay those of the test database.
  url.pathname = `/${name}`;
  // `WITH (FORCE)` ends connections that are still open, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The environment the operator's commands get for a data place. */
function placeEnv(place: Place): NodeJS.ProcessEnv {
  // The set is built by hand instead of copying `process.env`, so a variable such as
  // `TEST_DATABASE_URL` is not passed on from here. The database settings are added only when the
  // place has a URL; a folder-only place names none.
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    ...(process.env.POSTGRES_BIN ? { POSTGRES_BIN: process.env.POSTGRES_BIN } : {}),
    DATA_DIR: place.dataDir,
    ...(place.databaseUrl
      ? { DATABASE_URL: place.databaseUrl, DATABASE_SCHEMA: place.databaseSchema ?? 'public' }
      : {}),
  };
}

type Place = Partial<ServerConfig> & { dataDir: string };

/** A new place for a restore: a new data folder and, on PostgreSQL, the new database `target`. */
function restorePlace(work: string, from: Place, target: { url: string } | null): Place {
  const dataDir = path.join(work, 'restored');
  if (!target) return { dataDir };
  // The schema name is kept so that the data is looked for where the source had it. `jwtSecret` is
  // meant for the server started on this place; `placeEnv` does not hand it to the commands.
  return {
    dataDir,
    databaseUrl: target.url,
    databaseSchema: from.databaseSchema,
    jwtSecret: from.jwtSecret,
  };
}

/**
 * Reads the room as the member who wrote in it, so it also fails when the restored server does not
 * accept the member's old token.
 */
async function messagesOf(t: TestServer, w: Pick<Write, 'token' | 'room'>): Promise<string[]> {
  const list = await t.call('GET', '/api/chat/', {
    token: w.token,
    query: { chat_room_id: w.room },
  });
  assert.equal(list.status, 200, list.body.message);
  return (list.body.data as { text: string }[]).map((m) => m.text);
}

describe('backup and restore', () => {
  test('a backup taken during a burst of writes holds every write answered before it began; restored into a new place, a server finds them and every media file', async () => {
    const source = await startServer();
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-backup-'));
    const target = onPostgres ? await newDatabase() : null;
    let restored: TestServer | null = null;
    try {
      // One after the other: each registration reads the newest code sent.
      const members: { token: string; room: string }[] = [];
      for (const i of [0, 1, 2, 3]) {
        const { token } = await newMember(source, `700000061${i}`);
        const room = (await source.call('GET', '/api/chat_rooms/', { token })).body.data
          .chat_room_id as string;
        members.push({ token, room });
      }
      const writes: Write[] = [];
      let stop = false;
      // Four writers run side by side, one per member, and each waits for its answer before it
      // sends again. They loop until `stop` is set, so writes keep coming for as long as the
      // backup runs.
      const burst = members.map(async ({ token, room }, i) => {
        for (let n = 0; !stop; n++) {
          const sentAt = performance.now();
          // Every third write is an upload (n = 2, 5, 8 and so on) and the others are chat
          // messages, so the backup meets changes to both the database and the media folder.
          if (n % 3 === 2) {
            // The colours depend on writer and round, so pictures can be told apart by their
            // bytes: writer 1 in round 5 uses [60, 5, 7] and [255, 250, 1]. The remainder keeps
            // each value within 0 to 255.
            const bytes = makePng(8, 8, [i * 60, n % 256, 7], [255, 255 - (n % 256), i]);
            const res = await upload(source, token, bytes, 'photo.png');
            assert.equal(res.status, 200, res.body.message);
            const { directory, value } = res.body.data as { directory: string; value: string };
            writes.push({
              sentAt,
              ackedAt: performance.now(),
              token,
              room,
              media: { url: `/media/${directory}${value}`, bytes },
            });
          } else {
            const message = `burst ${i}.${n}`;
            const res = await source.call('POST', '/api/chat/', {
              token,
              body: { message, chat_room_id: room },
            });
            assert.equal(res.status, 200, res.body.message);
            writes.push({ sentAt, ackedAt: performance.now(), token, room, message });
          }
        }
      });
      // The backup must not start on an idle server: at least 40 answered writes give the later
      // check something to look for.
      while (writes.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));

      const place = { dataDir: source.dataDir, ...engineSettings(source.dataDir) };
      const backupDir = path.join(work, 'backups');
      const startedAt = performance.now();
      const backup = await runCommand('cli/backup', ['--to', backupDir], placeEnv(place));
      const endedAt = performance.now();
      // Each writer finishes the request it is waiting for and then leaves its loop. Awaiting them
      // also brings out any assertion that failed inside a writer.
      stop = true;
      await Promise.all(burst);
      assert.equal(backup.code, 0, backup.stderr);
      // The command reports its folder on a line of its own, possibly among others, hence the `m`
      // flag.
      const folder = /^Backup written: (.+)$/m.exec(backup.stdout)?.[1];
      assert.ok(folder && fs.existsSync(folder), backup.stdout);

      // A write answered before the start has to be in the backup. One that overlaps the backup
      // may rightly be in it or not, so it is not looked up.
      const before = writes.filter((w) => w.ackedAt < startedAt);
      const later = writes.filter((w) => w.sentAt > endedAt);
      // Without a write answered during the run, the test would pass without having tested a
      // backup under load.
      assert.ok(
        writes.some((w) => w.ackedAt > startedAt && w.ackedAt < endedAt),
        'no write was answered while the backup ran',
      );

      const into = restorePlace(work, place, target);
      const restore = await runCommand('cli/restore', [folder], placeEnv(into));
      assert.equal(restore.code, 0, restore.stderr);

      // Seeding is off so that what the server shows can come only from the restore.
      restored = await startServer({ ...into, seed: false });
      // The members' tokens still open their accounts: the signing secret came back too.
      for (const w of before) {
        if (w.message) assert.ok((await messagesOf(restored, w)).includes(w.message), w.message);
        if (w.media) {
          const res: Response = await fetch(`${restored.base}${w.media.url}`);
          assert.equal(res.status, 200, w.media.url);
          assert.deepEqual(Buffer.from(await res.arrayBuffer()), w.media.bytes);
        }
      }
      for (const w of later.filter((x) => x.message)) {
        assert.ok(!(await messagesOf(restored, w)).includes(w.message!), `${w.message} came later`);
      }
      const rows = await restored.server.storage.all<{ directory: string; value: string }>(
        'SELECT directory, value FROM media',
      );
      // The table must hold more than the early uploads, so the loop below also covers files that
      // came from elsewhere than `before`.
      assert.ok(rows.length > before.filter((w) => w.media).length);
      // Checks that database and media folder agree: a row without its file would mean the two
      // were copied at moments that do not fit together. The source folder still exists here, so
      // the bytes can be compared directly.
      for (const row of rows) {
        const copy = path.join(into.dataDir, 'media', row.directory, row.value);
        const original = path.join(source.dataDir, 'media', row.directory, row.value);
        assert.ok(fs.existsSync(copy), `${row.directory}${row.value} has no file`);
        assert.deepEqual(fs.readFileSync(copy), fs.readFileSync(original));
      }
    } finally {
      // The optional calls cover a failure before the server or the database existed. The restored
      // server goes first because it uses the database dropped two steps later.
      await restored?.close();
      await source.close();
      await target?.drop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });

  test('a restore refuses a place that holds data, and one whose server still runs even when told to replace', async () => {
    const source = await startServer();
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-restore-'));
    const target = onPostgres ? await newDatabase() : null;
    let running: TestServer | null = null;
    try {
      const place = { dataDir: source.dataDir, ...engineSettings(source.dataDir) };
      const backup = await runCommand('cli/backup', ['--to', work], placeEnv(place));
      assert.equal(backup.code, 0, backup.stderr);
      const folder = /^Backup written: (.+)$/m.exec(backup.stdout)![1]!;

      const into = restorePlace(work, place, target);
      // The first restore meets an empty place and succeeds; the same command right after it finds
      // data there and must stop with code 1.
      assert.equal((await runCommand('cli/restore', [folder], placeEnv(into))).code, 0);
      const again = await runCommand('cli/restore', [folder], placeEnv(into));
      assert.equal(again.code, 1);
      assert.match(again.stderr, /already holds .* add --replace/);

      running = await startServer({ ...into, seed: false });
      // `--replace` permits overwriting data but not pulling it from under a running server, so
      // this is refused too.
      const busy = await runCommand('cli/restore', [folder, '--replace'], placeEnv(into));
      assert.equal(busy.code, 1, busy.stdout);
      assert.match(busy.stderr, /stop (the|its) servers? /);
      // The running server's data is untouched.
      assert.equal((await fetch(`${running.base}/readyz`)).status, 200);
      // Stopped; the data folder it was given stays.
      await running.close();
      // Cleared so that `finally` does not close the same server a second time.
      running = null;

      // Exactly the command refused above now succeeds; the only difference is that the server has
      // stopped. The output must say where the previous data was put aside.
      const replaced = await runCommand('cli/restore', [folder, '--replace'], placeEnv(into));
      assert.equal(replaced.code, 0, replaced.stderr);
      assert.match(replaced.stdout, /The replaced data is kept in /);
    } finally {
      await running?.close();
      await source.close();
      await target?.drop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
