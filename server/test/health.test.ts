import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { DatabaseUnavailableError } from '../src/lib/storage/errors';
import { freePort } from '../tools/postgresCluster';
import { startServer } from './helpers';

describe('health and readiness', () => {
  test('alive and ready while the database answers; not ready once it stops answering', async () => {
    const t = await startServer();
    try {
      const alive = await fetch(`${t.base}/healthz`);
      assert.equal(alive.status, 200);
      const ready = await fetch(`${t.base}/readyz`);
      assert.equal(ready.status, 200);
      assert.deepEqual(await ready.json(), {
        status: 'ready',
        database: process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite',
      });
      await t.server.storage.close();
      const gone = await fetch(`${t.base}/readyz`);
      assert.equal(gone.status, 503);
      assert.equal((await fetch(`${t.base}/healthz`)).status, 200);
    } finally {
      await t.close();
    }
  });

  test('a database that cannot be reached stops the start with its reason, and neither its port nor its password', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-unreachable-'));
    try {
      const port = await freePort();
      await assert.rejects(
        buildServer({
          dataDir,
          port: 0,
          logLevel: 'silent',
          jwtSecret: 'a-secret-of-at-least-thirty-two-characters',
          databaseUrl: `postgres://movaro:hunter2-secret@127.0.0.1:${port}/movaro`,
        }),
        (err: DatabaseUnavailableError) => {
          assert.ok(err instanceof DatabaseUnavailableError);
          assert.equal(err.code, 'ECONNREFUSED');
          assert.equal(err.reason, 'the database refused the connection (ECONNREFUSED)');
          for (const text of [err.message, err.reason, err.stack ?? '']) {
            assert.doesNotMatch(text, new RegExp(`hunter2|${port}`));
          }
          return true;
        },
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test(
    'PostgreSQL needs the token secret every process shares',
    { skip: !process.env.TEST_DATABASE_URL },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-nosecret-'));
      try {
        await assert.rejects(
          buildServer({
            dataDir,
            port: 0,
            logLevel: 'silent',
            databaseUrl: process.env.TEST_DATABASE_URL,
            databaseSchema: 'no_secret',
          }),
          /set JWT_SECRET too/,
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
