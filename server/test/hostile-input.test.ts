import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app';
import type { ServerConfig } from '../src/config';
import { makePdf, makePng } from '../src/lib/files';
import { MediaRepo } from '../src/lib/media';
import { UPLOAD_LEASE_MS } from '../src/routes/media';
import { type TestServer, newMember, startServer, upload } from './helpers';

async function withServer(
  overrides: Partial<ServerConfig>,
  run: (t: TestServer) => Promise<void>,
): Promise<void> {
  const t = await startServer(overrides);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/** Status of a GET, with the body read so that the connection is free again. */
async function statusOf(url: string, token?: string): Promise<number> {
  const r = await fetch(url, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  await r.arrayBuffer();
  return r.status;
}

const fileUrl = (t: TestServer, m: { directory: string; value: string }) =>
  `${t.server.ctx.urls.media}${m.directory}${m.value}`;

async function addReport(t: TestServer, token: string, lines: string[]) {
  const pdf = await upload(t, token, makePdf(lines), 'r.pdf');
  assert.equal(pdf.status, 200);
  const add = await t.call('POST', '/api/user_reports/', {
    token,
    body: { media_id: pdf.body.data.id, name: 'Blood test', type: 'HEALTH', id: '' },
  });
  assert.equal(add.status, 200);
  const list = await t.call('GET', '/api/user_reports/', { token, query: { type: 'HEALTH' } });
  return { uploaded: pdf.body.data, listed: list.body.data[0] };
}

/** Waits for a condition the server reaches on its own; gives up after `limit` ms. */
async function eventually(check: () => boolean | Promise<boolean>, limit = 3000): Promise<boolean> {
  const end = Date.now() + limit;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

/** Opens a raw connection, writes `text` and resolves with what came back once the server closed it. */
function rawExchange(t: TestServer, text: string, opts: { halfClose?: boolean } = {}) {
  const giveUpMs = 5000;
  const { port } = new URL(t.base);
  return new Promise<{ closed: boolean; reply: string }>((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, reply });
    }, giveUpMs);
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (reply += c));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, reply });
    });
    socket.on('error', () => undefined);
    socket.write(text);
    if (opts.halfClose) socket.end();
  });
}

function multipartHead(t: TestServer, token: string, length: number, boundary = 'b0undary') {
  const { host } = new URL(t.base);
  return (
    `POST /api/media/upload HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

const partHead = (boundary = 'b0undary') =>
  `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="a.pdf"\r\n` +
  'Content-Type: application/pdf\r\n\r\n';

describe('report files are health data', () => {
  test('a report file is served only to its owner, by token or by a short-lived signed link', () =>
    withServer({ reportLinkTtlSeconds: 600 }, async (t) => {
      const owner = await t.signIn();
      const other = (await newMember(t, '9111111111')).token;
      const { uploaded, listed } = await addReport(t, owner, ['HbA1c 5.4']);
      const bare = fileUrl(t, uploaded);
      assert.equal(await statusOf(bare), 404, 'served without any proof');
      assert.equal(await statusOf(bare, other), 404, "served to another member's token");
      const own = await fetch(bare, { headers: { Authorization: `Bearer ${owner}` } });
      assert.equal(own.status, 200);
      assert.equal(own.headers.get('content-type'), 'application/pdf');
      await own.arrayBuffer();

      const link = fileUrl(t, listed.media);
      assert.notEqual(link, bare);
      assert.equal(await statusOf(link), 200, 'signed link from the list');
      const tampered = link.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
      assert.equal(await statusOf(tampered), 404);
      t.advance(601 * 1000);
      assert.equal(await statusOf(link), 404, 'expired link');
    }));

  test('deleting a report deletes its file; the request log holds no media path', () =>
    withServer({}, async (t) => {
      const owner = await t.signIn();
      const { uploaded, listed } = await addReport(t, owner, ['Lipid profile']);
      const onDisk = path.join(t.dataDir, 'media', uploaded.directory, uploaded.value);
      assert.ok(fs.existsSync(onDisk));
      await statusOf(fileUrl(t, listed.media));
      const del = await t.call('DELETE', '/api/user_reports/', {
        token: owner,
        body: { id: listed.id },
      });
      assert.equal(del.status, 200);
      assert.equal(fs.existsSync(onDisk), false, 'file kept after its report was deleted');
      assert.equal(await statusOf(fileUrl(t, uploaded), owner), 404);
      const log = t.logs.join('');
      assert.ok(log.includes('/media/'), 'media requests are logged');
      assert.ok(!log.includes(uploaded.value), 'media file name logged');
    }));
});

describe('uploads', () => {
  test('an upload is written to disk while it arrives, and parallel uploads per member are bounded', () =>
    withServer({ uploadsInFlightPerMember: 1 }, async (t) => {
      const token = await t.signIn();
      const chunk = `%PDF-1.4\n${'x'.repeat(256 * 1024)}`;
      const head = multipartHead(t, token, 10 * 1024 * 1024);
      const { port } = new URL(t.base);
      const held = net.connect(Number(port), '127.0.0.1');
      held.on('error', () => undefined);
      held.write(head + partHead() + chunk);
      const mediaDir = path.join(t.dataDir, 'media');
      const bytesOnDisk = () => {
        let total = 0;
        const walk = (dir: string) => {
          for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
            const p = path.join(dir, e.name);
            if (e.isDirectory()) walk(p);
            else total += fs.statSync(p).size;
          }
        };
        walk(mediaDir);
        return total;
      };
      const before = bytesOnDisk();
      try {
        assert.ok(
          await eventually(() => bytesOnDisk() - before >= 200 * 1024),
          'the first part of an unfinished upload is not on disk',
        );
        const second = await upload(t, token, makePdf(['second']), 'b.pdf');
        assert.equal(second.status, 429);
        assert.equal(second.body.success, false);
      } finally {
        held.destroy();
      }
      assert.ok(
        await eventually(() => bytesOnDisk() === before),
        'an aborted upload leaves bytes behind',
      );
      const third = await upload(t, token, makePdf(['third']), 'c.pdf');
      assert.equal(third.status, 200);
    }));

  test('uploads in flight are counted in the database; a lease left behind by a stopped process runs out', () =>
    withServer({ uploadsInFlightPerMember: 2 }, async (t) => {
      const token = await t.signIn();
      const leases = () =>
        t.server.storage.all<{ user_id: string; expires_at: number }>(
          'SELECT user_id, expires_at FROM upload_leases',
        );
      const { port } = new URL(t.base);
      const hold = () => {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write(multipartHead(t, token, 10 * 1024 * 1024) + partHead() + '%PDF-1.4\n');
        return socket;
      };
      const held = [hold(), hold()];
      let memberId: string;
      try {
        assert.ok(await eventually(async () => (await leases()).length === 2));
        const running = await leases();
        memberId = running[0]!.user_id;
        assert.ok(
          running.every((l) => l.user_id === memberId && l.expires_at > t.server.ctx.now()),
        );
        const third = await upload(t, token, makePdf(['third']), 'c.pdf');
        assert.equal(third.status, 429);
        const other = (await newMember(t, '9111111113')).token;
        assert.equal((await upload(t, other, makePdf(['x']), 'x.pdf')).status, 200, 'per member');
      } finally {
        for (const socket of held) socket.destroy();
      }
      assert.ok(
        await eventually(async () => (await leases()).length === 0),
        'an aborted upload keeps its lease',
      );
      const refused = await upload(t, token, Buffer.from('#!/bin/sh\n'), 'a.pdf');
      assert.equal(refused.status, 415);
      assert.deepEqual(await leases(), [], 'a refused upload keeps its lease');

      // What a process that stopped in the middle of two uploads leaves behind.
      for (const id of ['left-1', 'left-2']) {
        await t.server.storage.run(
          'INSERT INTO upload_leases (id, user_id, expires_at) VALUES (?, ?, ?)',
          [id, memberId, t.server.ctx.now() + UPLOAD_LEASE_MS],
        );
      }
      assert.equal((await upload(t, token, makePdf(['a']), 'a.pdf')).status, 429);
      t.advance(UPLOAD_LEASE_MS - 1000);
      assert.equal((await upload(t, token, makePdf(['b']), 'b.pdf')).status, 429);
      t.advance(2000);
      assert.equal((await upload(t, token, makePdf(['c']), 'c.pdf')).status, 200);
    }));

  test('media files live in the configured folder, which several processes may share', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-media-'));
    try {
      await withServer({ mediaDir }, async (t) => {
        const token = await t.signIn();
        const m = (await upload(t, token, makePdf(['shared']), 'a.pdf')).body.data;
        assert.ok(fs.existsSync(path.join(mediaDir, m.directory, m.value)));
        assert.equal(fs.existsSync(path.join(t.dataDir, 'media')), false);

        // Another process starting on the folder: an upload still arriving is left alone, one
        // cut off long ago is removed.
        const incoming = path.join(mediaDir, '.incoming');
        fs.writeFileSync(path.join(incoming, 'arriving'), '%PDF-1.4');
        fs.writeFileSync(path.join(incoming, 'cut-off'), '%PDF-1.4');
        const longAgo = new Date(Date.now() - 2 * 3600 * 1000);
        fs.utimesSync(path.join(incoming, 'cut-off'), longAgo, longAgo);
        new MediaRepo(t.server.storage, mediaDir, t.server.ctx.now);
        assert.deepEqual(fs.readdirSync(incoming), ['arriving']);
        assert.equal(await statusOf(fileUrl(t, m), token), 200);
      });
    } finally {
      fs.rmSync(mediaDir, { recursive: true, force: true });
    }
  });

  test('of two uploads finishing together, only what fits in the space left is kept', () =>
    withServer({ memberStorageLimitBytes: 3000 }, async (t) => {
      const token = (await newMember(t, '9111111114')).token;
      const pdf = Buffer.concat([makePdf(['x']), Buffer.alloc(2000, 0x20)]);
      assert.ok(pdf.length <= 3000 && pdf.length * 2 > 3000);
      const body = Buffer.concat([
        Buffer.from(partHead()),
        pdf,
        Buffer.from('\r\n--b0undary--\r\n'),
      ]);
      const { port } = new URL(t.base);
      const started = [0, 1].map(() => {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => undefined);
        let reply = '';
        socket.setEncoding('utf8');
        socket.on('data', (c: string) => (reply += c));
        const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
        const head = multipartHead(t, token, body.length).replace(
          /\r\n\r\n$/,
          '\r\nConnection: close\r\n\r\n',
        );
        socket.write(head + body.subarray(0, 200).toString('latin1'));
        return { socket, closed };
      });
      const leases = async () =>
        (await t.server.storage.all('SELECT id FROM upload_leases')).length;
      assert.ok(await eventually(async () => (await leases()) === 2), 'both uploads are running');
      for (const { socket } of started) socket.write(body.subarray(200));
      const statuses = (await Promise.all(started.map((s) => s.closed)))
        .map((reply) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]))
        .sort();
      assert.deepEqual(statuses, [200, 413]);
      const kept = await t.server.storage.get<{ total: number }>(
        'SELECT COALESCE(SUM(m.size), 0) AS total FROM media m JOIN users u ON u.id = m.user_id WHERE u.mobile = ?',
        ['9111111114'],
      );
      assert.equal(kept?.total, pdf.length);
    }));

  test("a member's uploads are bounded in total", () =>
    withServer({ memberStorageLimitBytes: 3500 }, async (t) => {
      const token = await t.signIn();
      const other = (await newMember(t, '9111111112')).token;
      const pdf = Buffer.concat([makePdf(['x']), Buffer.alloc(1000, 0x20)]);
      assert.ok(pdf.length * 2 <= 3500 && pdf.length * 3 > 3500);
      assert.equal((await upload(t, other, pdf, 'a.pdf')).status, 200);
      assert.equal((await upload(t, other, pdf, 'b.pdf')).status, 200);
      const full = await upload(t, other, pdf, 'c.pdf');
      assert.equal(full.status, 413);
      assert.equal(full.body.success, false);
      assert.equal((await upload(t, token, pdf, 'd.pdf')).status, 200, 'limit is per member');
    }));

  test('uploads that no record uses are removed after the grace period', () =>
    withServer({ orphanUploadGraceSeconds: 3600 }, async (t) => {
      const token = await t.signIn();
      const orphan = (await upload(t, token, makePdf(['orphan']), 'o.pdf')).body.data;
      const { uploaded: kept } = await addReport(t, token, ['kept']);
      const photo = (await upload(t, token, makePng(2, 2, [0, 0, 0], [9, 9, 9]), 'p.png')).body
        .data;
      await t.call('PATCH', '/api/users', { token, body: { media_id: photo.id } });
      const onDisk = (m: { directory: string; value: string }) =>
        fs.existsSync(path.join(t.dataDir, 'media', m.directory, m.value));
      t.advance(1800 * 1000);
      await upload(t, token, makePng(2, 2, [1, 1, 1], [2, 2, 2]), 'q.png');
      assert.ok(onDisk(orphan), 'removed within the grace period');
      t.advance(1801 * 1000);
      const late = (await upload(t, token, makePng(2, 2, [3, 3, 3], [2, 2, 2]), 'r.png')).body.data;
      assert.equal(onDisk(orphan), false, 'orphan kept after the grace period');
      assert.ok(onDisk(kept) && onDisk(photo) && onDisk(late));
      assert.equal(await t.server.ctx.media.get(orphan.id), undefined);
    }));

  test('a multipart body cut off by the client is answered with the envelope', () =>
    withServer({}, async (t) => {
      const token = await t.signIn();
      const { reply } = await rawExchange(
        t,
        `${multipartHead(t, token, 4096)}${partHead()}%PDF-1.4 partial`,
        { halfClose: true },
      );
      assert.match(reply.split('\r\n')[0] ?? '', / 400 /);
      const json = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Record<
        string,
        unknown
      >;
      assert.deepEqual(Object.keys(json).sort(), ['data', 'message', 'success']);
      assert.equal(json.success, false);
    }));
});

describe('text at the boundary', () => {
  test('control characters, lone surrogates and direction overrides are stripped or refused', () =>
    withServer({}, async (t) => {
      const token = await t.signIn();
      const room = (await t.call('GET', '/api/chat_rooms/', { token })).body.data.chat_room_id;
      const nul = await t.call('POST', '/api/chat/', {
        token,
        body: { message: '\u0000\u0000', chat_room_id: room },
      });
      assert.equal(nul.status, 400);
      const mixed = await t.call('POST', '/api/chat/', {
        token,
        body: { message: 'Hi\u0000 \u202Ecoach\ud800\n\u0007ok', chat_room_id: room },
      });
      assert.equal(mixed.status, 200);
      assert.equal(mixed.body.data.text, 'Hi coach\nok');
      const name = await t.call('PATCH', '/api/users', {
        token,
        body: { first_name: '\u0000\u202E', last_name: 'X' },
      });
      assert.equal(name.status, 400);
      const cleaned = await t.call('PATCH', '/api/users', {
        token,
        body: { first_name: 'A\u202Emy\udc00', last_name: 'B\u0008' },
      });
      assert.equal(cleaned.status, 200);
      assert.equal(cleaned.body.data.user.first_name, 'Amy');
      assert.equal(cleaned.body.data.user.last_name, 'B');
    }));
});

describe('token signatures', () => {
  test('only the canonical signature text is accepted', () =>
    withServer({}, async (t) => {
      const token = await t.signIn();
      const [h, p, s] = token.split('.') as [string, string, string];
      const standard = s.replace(/-/g, '+').replace(/_/g, '/');
      const variants = [`${s}!`, `${s}==`, `${s}*`, `${s}%`, ` ${s}`];
      if (standard !== s) variants.push(standard);
      for (const sig of variants) {
        const r = await t.call('GET', '/api/auth/token', { token: `${h}.${p}.${sig}` });
        assert.equal(r.status, 401, sig);
      }
      assert.equal((await t.call('GET', '/api/auth/token', { token })).status, 200);
    }));
});

describe('data files and start-up', () => {
  test('the data directory and its files are readable by the owner only', () =>
    withServer({}, async (t) => {
      const token = await t.signIn();
      const m = (await upload(t, token, makePdf(['x']), 'x.pdf')).body.data;
      const mode = (p: string) => fs.statSync(path.join(t.dataDir, p)).mode & 0o777;
      assert.equal(mode('.'), 0o700);
      // PostgreSQL keeps the data elsewhere; the data directory still holds the secret and media.
      if (t.server.storage.engine === 'sqlite') assert.equal(mode('movaro.sqlite'), 0o600);
      for (const extra of ['movaro.sqlite-wal', 'movaro.sqlite-shm', 'jwt-secret'])
        if (fs.existsSync(path.join(t.dataDir, extra))) assert.equal(mode(extra), 0o600, extra);
      assert.equal(mode('media'), 0o700);
      assert.equal(mode('media/uploads'), 0o700);
      assert.equal(mode(`media/${m.directory}${m.value}`), 0o600);
    }));

  test('in production the development SMS outbox is refused as the sender', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-prod-'));
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await assert.rejects(buildServer({ dataDir, port: 0, logLevel: 'silent' }), /SMS/);
      const s = await buildServer({
        dataDir,
        port: 0,
        logLevel: 'silent',
        smsSender: { description: 'gateway', send: async () => undefined },
      });
      void s.close();
    } finally {
      if (saved === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = saved;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a configured SMS webhook gets each SMS; a refusal of the gateway is a failed send', async () => {
    const received: { auth?: string; body: unknown }[] = [];
    let answer = 200;
    const gateway = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        res.writeHead(answer).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-hook-'));
    const s = await buildServer({
      dataDir,
      port: 0,
      logLevel: 'silent',
      production: true,
      // A member to send a code to.
      seedDemo: true,
      smsWebhookUrl: `http://127.0.0.1:${port}/sms`,
      smsWebhookToken: 'gateway-token',
    });
    try {
      const base = (await s.listen()).replace(/\/$/, '');
      const login = () =>
        fetch(`${base}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: '9876543210', country_code: '91' }),
        });
      assert.equal((await login()).status, 200);
      assert.equal(received.length, 1);
      assert.equal(received[0]!.auth, 'Bearer gateway-token');
      assert.match((received[0]!.body as { text: string }).text, /^<#> \d{4} is your Movaro/);
      assert.equal((received[0]!.body as { to: string }).to, '+919876543210');
      answer = 503;
      assert.equal((await login()).status, 502);
      assert.equal(fs.existsSync(path.join(dataDir, 'sms-outbox.log')), false);
    } finally {
      await s.close();
      await new Promise((resolve) => gateway.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('half-sent requests are cut off by the header and request timeouts', () =>
    withServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 }, async (t) => {
      const { host } = new URL(t.base);
      const headers = await rawExchange(t, `POST /api/auth/login HTTP/1.1\r\nHost: ${host}\r\n`);
      assert.ok(headers.closed, 'connection with unfinished headers kept open');
      const body = await rawExchange(
        t,
        `POST /api/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"user`,
      );
      assert.ok(body.closed, 'connection with an unfinished body kept open');
    }));
});
