import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { freePort } from '../tools/postgresCluster';
import { type TestServer, engineSettings, startServer } from './helpers';
import { runCommand } from './processes';

const PASSWORD = 'hunter2-secret';
const MEMBER_MESSAGE = 'The service is unavailable for a moment. Please try again shortly.';

/** A TCP relay to PostgreSQL that a test can cut, as a network or a database going down would. */
async function relay(
  to: URL,
): Promise<{ port: number; cut(): Promise<void>; mend(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const listen = (port: number) =>
    new Promise<net.Server>((resolve, reject) => {
      const server = net.createServer((client) => {
        const upstream = net.connect(Number(to.port), to.hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on('error', () => undefined);
          s.on('close', () => {
            sockets.delete(s);
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });
  let server = await listen(0);
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    async cut() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    async mend() {
      server = await listen(port);
    },
  };
}

async function expectUnavailable(t: TestServer, token: string): Promise<void> {
  const requests: [string, string, Record<string, unknown>][] = [
    ['GET', '/api/users', { token }],
    ['POST', '/api/auth/login', { body: { username: '7000000901', country_code: '91' } }],
    ['GET', '/api/app_events', {}],
  ];
  for (const [method, url, opts] of requests) {
    const res = await t.call(method, url, opts);
    assert.equal(res.status, 503, `${method} ${url}`);
    assert.equal(res.headers.get('retry-after'), '5');
    assert.deepEqual(res.body, { success: false, data: null, message: MEMBER_MESSAGE });
  }
  // The console's pages answer the same status and header with their own page.
  const page = await fetch(`${t.base}/coach/people`, {
    headers: { Cookie: `movaro_coach=${'a'.repeat(64)}` },
    redirect: 'manual',
  });
  assert.equal(page.status, 503);
  assert.equal(page.headers.get('retry-after'), '5');
  assert.match(page.headers.get('content-type') ?? '', /text\/html/);
}

function assertNoAddress(logs: string[], ...secrets: string[]): void {
  for (const line of logs) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `"${secret}" in ${line}`);
  }
}

describe('the database goes away', () => {
  test(
    'PostgreSQL unreachable: 503 with Retry-After and the envelope, readiness says why, the log names no address; all well again once it is back',
    { skip: !process.env.TEST_DATABASE_URL },
    async () => {
      const real = new URL(process.env.TEST_DATABASE_URL!);
      const hop = await relay(real);
      const through = new URL(real);
      through.port = String(hop.port);
      through.password = PASSWORD;
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-outage-'));
      const t = await startServer({
        ...engineSettings(dataDir),
        databaseUrl: through.toString(),
        // Trust sign-in ignores the password; it is only there to be kept out of the log.
      });
      try {
        const token = await t.signIn();
        await hop.cut();
        await expectUnavailable(t, token);
        const ready = await fetch(`${t.base}/readyz`);
        assert.equal(ready.status, 503);
        assert.equal(ready.headers.get('retry-after'), '5');
        const why = (await ready.json()) as { status: string; reason: string };
        assert.equal(why.status, 'database unavailable');
        assert.match(why.reason, /refused the connection \(ECONNREFUSED\)|closed the connection/);
        const warned = t.logs.filter((l) => l.includes('database unavailable'));
        assert.ok(warned.length > 0, 'the outage is not in the log');
        assertNoAddress(
          t.logs,
          `${real.hostname}:${hop.port}`,
          `"port":${hop.port}`,
          `${real.hostname}:${real.port}`,
          '"address"',
          PASSWORD,
        );

        await hop.mend();
        let status = 0;
        for (let i = 0; i < 50 && status !== 200; i++) {
          status = (await fetch(`${t.base}/readyz`)).status;
          if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.equal(status, 200);
        assert.equal((await t.call('GET', '/api/users', { token })).status, 200);
      } finally {
        await hop.mend().catch(() => undefined);
        await t.close();
        await hop.cut();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  test('a closed database answers 503 with Retry-After and the envelope, and readiness says why', async () => {
    const t = await startServer();
    try {
      const token = await t.signIn();
      await t.server.storage.close();
      await expectUnavailable(t, token);
      const ready = await fetch(`${t.base}/readyz`);
      assert.equal(ready.status, 503);
      assert.deepEqual(await ready.json(), {
        status: 'database unavailable',
        reason: 'the database connection is closed',
      });
    } finally {
      await t.close();
    }
  });

  test('a database that cannot be reached stops the start with a line naming the reason, and neither its address nor its password', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-unreachable-'));
    try {
      const port = await freePort();
      const run = await runCommand('index', [], {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: '0',
        DATA_DIR: dataDir,
        JWT_SECRET: 'a-secret-of-at-least-thirty-two-characters',
        DATABASE_URL: `postgres://movaro:${PASSWORD}@127.0.0.1:${port}/movaro`,
      });
      assert.equal(run.code, 1);
      assert.equal(
        run.stderr.trim(),
        'Movaro backend failed to start: the database is unavailable: the database refused the connection (ECONNREFUSED)',
      );
      assertNoAddress([run.stdout, run.stderr], String(port), PASSWORD, '127.0.0.1');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
