/*
 * Exercises file type detection, uploads, medical reports, orders with their invoice pages, and
 * the separation between two members, mostly over HTTP against a running test server. Apart from
 * the pure detection test, each group starts its own server, signs in before its tests and closes
 * the server afterwards. Tests within a group share that server and its data, so what one test
 * stores is still there for the next. Uploads return a media id, which reports, chat messages and
 * profiles then refer to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makePdf, makePng } from '../src/lib/files';
import { detectType } from '../src/lib/media';
import { type TestServer, assertSandboxedFile, newMember, startServer, upload } from './helpers';

/**
 * These samples carry only the leading bytes that detection looks at, followed by filler. They are
 * not decodable images.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0rest-of-jpeg'),
]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x10, 0, 0, 0]),
  Buffer.from('WEBPVP8 rest'),
]);
/**
 * The first four bytes give the length of the ftyp box: 0x18 is 24, which is 4 + 8 + 4 + 8, the
 * whole buffer.
 */
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
]);
/**
 * Same layout as the HEIC sample with only the brand changed, so its refusal shows that an ftyp
 * box alone is not enough.
 */
const AVIF = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypavif'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1avif'),
]);

describe('type detection by content', () => {
  test('known signatures and refusals', () => {
    // null means the content is refused. '%PD' stops one byte short of the PDF signature, which
    // checks that input shorter than a signature is handled.
    const cases: [Buffer, string | null][] = [
      [makePdf(['x']), 'application/pdf'],
      [makePng(2, 2, [0, 0, 0], [1, 1, 1]), 'image/png'],
      [JPEG, 'image/jpeg'],
      [WEBP, 'image/webp'],
      [HEIC, 'image/heic'],
      [AVIF, null],
      [Buffer.from('#!/bin/sh\nrm -rf /\n'), null],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
      [Buffer.from('%PD'), null],
    ];
    // A missing detection result is turned into null to compare with the table. The first 12
    // bytes, read as latin1, name the failing row.
    for (const [bytes, mime] of cases)
      assert.equal(detectType(bytes)?.mime ?? null, mime, bytes.subarray(0, 12).toString('latin1'));
  });
});

describe('uploads', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    // A limit of 64 KiB lets the oversize test below cross it with a small buffer.
    t = await startServer({ uploadLimitBytes: 64 * 1024 });
    token = await t.signIn();
  });
  after(() => t.close());

  test('a PDF named .jpg is stored as a PDF under a server-made name and served to its owner', async () => {
    const pdf = makePdf(['Blood report']);
    // File name and declared type both claim a JPEG, and the name tries to climb out of the
    // directory. The stored name must be 32 hex digits plus .pdf, so neither claim has a say.
    const r = await upload(t, token, pdf, '../../etc/passwd.jpg', 'media', 'image/jpeg');
    assert.equal(r.status, 200);
    const m = r.body.data;
    assert.equal(m.directory, 'uploads/');
    assert.match(m.value, /^[a-f0-9]{32}\.pdf$/);
    assert.equal(m.mime_type, 'application/pdf');
    assert.equal(typeof m.id, 'string');
    // The address is built by plain joining, which relies on directory ending in a slash, as
    // asserted above.
    const file = await fetch(`${t.server.ctx.urls.media}${m.directory}${m.value}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assertSandboxedFile(file, 'an upload served to its owner');
    assert.ok(Buffer.from(await file.arrayBuffer()).equals(pdf));
  });

  test('each allowed type is accepted', async () => {
    for (const [bytes, ext] of [
      [JPEG, 'jpeg'],
      [WEBP, 'webp'],
      [HEIC, 'heic'],
      [makePng(3, 3, [1, 2, 3], [4, 5, 6]), 'png'],
    ] as const) {
      // The upload name has no extension, so the one in the stored name can only come from the
      // content. A JPEG gets .jpeg, not .jpg.
      const r = await upload(t, token, bytes, 'file');
      assert.equal(r.status, 200, ext);
      assert.ok(r.body.data.value.endsWith(`.${ext}`));
    }
  });

  test('a script named .pdf, an empty file, the wrong field and an oversize file are refused', async () => {
    // Name and declared type say PDF, but the content decides, hence 415 for an unsupported type.
    const script = await upload(
      t,
      token,
      Buffer.from('<script>alert(1)</script>'),
      'report.pdf',
      'media',
      'application/pdf',
    );
    assert.equal(script.status, 415);
    assert.equal(script.body.success, false);
    assert.equal((await upload(t, token, Buffer.alloc(0), 'a.pdf')).status, 400);
    assert.equal((await upload(t, token, makePdf(['x']), 'a.pdf', 'file')).status, 400);
    // Starts as a valid PDF, so only the size can be the reason for refusal: the padding alone is
    // 71,680 bytes against a limit of 65,536.
    const big = Buffer.concat([makePdf(['x']), Buffer.alloc(70 * 1024, 0x20)]);
    const over = await upload(t, token, big, 'big.pdf');
    assert.equal(over.status, 413);
    assert.equal(over.body.success, false);
    const json = await t.call('POST', '/api/media/upload', { token, body: { media: 'x' } });
    assert.equal(json.status, 400);
    assert.equal((await upload(t, null, makePdf(['x']), 'a.pdf')).status, 401);
    // A multipart header without its boundary parameter cannot be split into parts. The server
    // must answer 400 as for other malformed input, not fail with a 5xx.
    const noBoundary = await fetch(`${t.base}/api/media/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' },
      body: '--x\r\nContent-Disposition: form-data; name="media"; filename="a.pdf"\r\n\r\n%PDF-1.4\r\n--x--\r\n',
    });
    assert.equal(noBoundary.status, 400);
  });

  test('only recorded names are served; paths are never followed', async () => {
    // No token is sent, yet the answer is 404, not 401. fetch resolves a plain '..' before
    // sending, so the first case arrives as /media/movaro.sqlite, while '..%2f' reaches the server
    // unresolved. The name of 32 letters has the right shape but was never stored.
    for (const p of [
      'media/uploads/../movaro.sqlite',
      'media/jwt-secret',
      'media/uploads/',
      `media/uploads/${'a'.repeat(32)}.pdf`,
      'media/..%2fjwt-secret',
    ]) {
      const r = await fetch(`${t.base}/${p}`);
      assert.equal(r.status, 404, p);
    }
  });
});

describe('medical reports', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = await t.signIn();
  });
  after(() => t.close());

  test('list, add and delete reports by kind', async () => {
    // Relies on the demo member starting with exactly one ALLERGY report.
    const seeded = await t.call('GET', '/api/user_reports/', { token, query: { type: 'ALLERGY' } });
    assert.equal(seeded.body.data.length, 1);
    assert.match(seeded.body.data[0].media.value, /\.pdf\?/);
    const media = seeded.body.data[0].media;
    // The value already carries a query string, and that alone opens the file: no Authorization
    // header is sent.
    const linked = await fetch(`${t.server.ctx.urls.media}${media.directory}${media.value}`);
    assert.equal(linked.status, 200);
    assertSandboxedFile(linked, 'a report through its signed link');
    const pdf = await upload(t, token, makePdf(['HbA1c']), 'r.pdf');
    const add = await t.call('POST', '/api/user_reports/', {
      token,
      body: { media_id: pdf.body.data.id, name: 'Sugar test', type: 'HEALTH', id: '' },
    });
    assert.equal(add.status, 200);
    const health = (await t.call('GET', '/api/user_reports/', { token, query: { type: 'HEALTH' } }))
      .body.data;
    assert.deepEqual(
      health.map((r: { name: string }) => r.name),
      ['Sugar test'],
    );
    assert.equal(health[0].media.id, pdf.body.data.id);
    // The new HEALTH report must not show up under the other kind, so the count stays at one.
    assert.equal(
      (await t.call('GET', '/api/user_reports/', { token, query: { type: 'ALLERGY' } })).body.data
        .length,
      1,
    );
    const del = await t.call('DELETE', '/api/user_reports/', { token, body: { id: health[0].id } });
    assert.equal(del.status, 200);
    assert.equal(del.body.success, true);
    assert.deepEqual(
      (await t.call('GET', '/api/user_reports/', { token, query: { type: 'HEALTH' } })).body.data,
      [],
    );
    // Deleting the same id twice gives 404 the second time, so the delete is not silently
    // repeatable.
    assert.equal(
      (await t.call('DELETE', '/api/user_reports/', { token, body: { id: health[0].id } })).status,
      404,
    );
  });

  test('bad report input is refused', async () => {
    const pdf = await upload(t, token, makePdf(['x']), 'x.pdf');
    // The upload itself succeeds, since PNG is an allowed media type. It is the report route that
    // refuses it below.
    const png = await upload(t, token, makePng(2, 2, [0, 0, 0], [9, 9, 9]), 'x.png');
    // Each row breaks one thing: a blank name, an unknown kind, media that is not a PDF, an id
    // that matches no media, and no media_id at all.
    const cases: Record<string, unknown>[] = [
      { media_id: pdf.body.data.id, name: '  ', type: 'HEALTH', id: '' },
      { media_id: pdf.body.data.id, name: 'X', type: 'OTHER', id: '' },
      { media_id: png.body.data.id, name: 'X', type: 'HEALTH', id: '' },
      { media_id: 'missing', name: 'X', type: 'HEALTH', id: '' },
      { name: 'X', type: 'HEALTH', id: '' },
    ];
    for (const body of cases)
      assert.equal(
        (await t.call('POST', '/api/user_reports/', { token, body })).status,
        400,
        JSON.stringify(body),
      );
    assert.equal(
      (await t.call('GET', '/api/user_reports/', { token, query: { type: 'X' } })).status,
      400,
    );
    assert.equal((await t.call('DELETE', '/api/user_reports/', { token, body: {} })).status, 400);
  });
});

describe('orders and invoices', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    // Links live for 600 seconds, which the expiry check below passes by one.
    t = await startServer({ invoiceLinkTtlSeconds: 600 });
    token = await t.signIn();
  });
  after(() => t.close());

  test('orders carry their lines, one cancelled, one without payment mode', async () => {
    const r = await t.call('GET', '/api/orders', { token });
    assert.equal(r.status, 200);
    const orders = r.body.data;
    assert.ok(orders.length >= 3);
    for (const o of orders) {
      for (const k of ['id', 'code', 'type', 'created_at']) assert.equal(typeof o[k], 'string', k);
      assert.equal(typeof o.sub_total, 'number');
      assert.equal(typeof o.grand_total, 'number');
      assert.ok(Array.isArray(o.order_items) && o.order_items.length > 0);
      for (const i of o.order_items) {
        assert.equal(typeof i.product_name, 'string');
        for (const k of ['qty', 'price', 'total_amount']) assert.equal(typeof i[k], 'number');
      }
    }
    assert.ok(orders.some((o: { status?: string }) => o.status === 'CANCELLED'));
    // The key must be absent from the JSON. A null would not equal undefined and would fail here.
    assert.ok(orders.some((o: { payment_mode?: string }) => o.payment_mode === undefined));
    const lines = orders.flatMap(
      (o: { order_items: { product: { media?: unknown } }[] }) => o.order_items,
    );
    // Both kinds of line have to occur in the demo orders, with and without product media, so that
    // clients meet both.
    assert.ok(lines.some((l: { product: { media?: unknown } }) => l.product.media));
    assert.ok(lines.some((l: { product: { media?: unknown } }) => !l.product.media));
  });

  test('the invoice page opens from the order id, and only with an untampered, unexpired link', async () => {
    const orders = (await t.call('GET', '/api/orders', { token })).body.data;
    const o = orders[0];
    const page = await fetch(`${t.base}/orders/invoice/${o.id}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.ok(html.includes(o.code));
    assert.ok(html.includes('Demo Member'));

    // The public order id is itself the signed link: order, expiry and signature joined by dots.
    const [orderId, exp, mac] = o.id.split('.');
    const other = orders[1].id.split('.')[0];
    // In turn: another order under this signature, a later expiry under the old signature, the
    // order alone, and a made-up signature. Each must give 403, and the page must not reveal the
    // order code.
    for (const bad of [
      `${other}.${exp}.${mac}`,
      `${orderId}.${Number(exp) + 1000}.${mac}`,
      orderId,
      `${orderId}.${exp}.${'A'.repeat(43)}`,
    ]) {
      const r = await fetch(`${t.base}/orders/invoice/${bad}`);
      assert.equal(r.status, 403, bad);
      assert.ok(!(await r.text()).includes(o.code));
    }
    // 601 seconds is just past the 600 second lifetime, so the id that opened the page above is
    // now refused. The next test lists the orders again to get ids that still open.
    t.advance(601 * 1000);
    assert.equal((await fetch(`${t.base}/orders/invoice/${o.id}`)).status, 403);
  });

  test('the invoice page is a printable invoice: member, every line, sub total, GST and total', async () => {
    const orders = (await t.call('GET', '/api/orders', { token })).body.data;
    const cancelled = orders.find((o: { code: string }) => o.code === 'MOVR-1003');
    const two = orders.find((o: { code: string }) => o.code === 'MOVR-1002');
    for (const o of [cancelled, two]) {
      const page = await fetch(`${t.base}/orders/invoice/${o.id}`);
      assert.equal(page.status, 200);
      const html = await page.text();
      assert.match(html, /Billed to: Demo Member/);
      for (const line of o.order_items) {
        assert.ok(html.includes(line.product_name), line.product_name);
        assert.ok(html.includes(`₹ ${Number(line.price).toFixed(2)}`));
      }
      // Works in whole hundredths so that float noise cannot shift the result. For a grand total
      // of 1180.5 and a sub total of 1000: 118050 - 100000 = 18050, shown as 180.50.
      const tax = ((Math.round(o.grand_total * 100) - Math.round(o.sub_total * 100)) / 100).toFixed(
        2,
      );
      // Matches the amount together with its table cells, as a bare number could also occur
      // elsewhere on the page.
      assert.ok(html.includes(`<td colspan="3">GST</td><td class="n">${tax}</td>`), tax);
      assert.ok(html.includes(`${Number(o.grand_total).toFixed(2)}</td></tr></tfoot>`));
      assert.match(html, /@media print\{/);
      assert.equal(page.headers.get('cache-control'), 'no-store');
    }
    // Makes sure the loop above covered an order with one line and an order with several.
    assert.ok(cancelled.order_items.length === 1 && two.order_items.length === 2);
  });
});

describe('access control between two members', () => {
  let t: TestServer;
  let a: { token: string; id: string };
  let b: { token: string; id: string };
  before(async () => {
    t = await startServer();
    // Both members are shared by the tests below, so the report and messages of a stay in place
    // for the later ones.
    a = await newMember(t, '9000000401');
    b = await newMember(t, '9000000402');
  });
  after(() => t.close());

  test('reports of one member are invisible and untouchable for the other', async () => {
    const pdf = await upload(t, a.token, makePdf(['a']), 'a.pdf');
    await t.call('POST', '/api/user_reports', {
      token: a.token,
      body: { media_id: pdf.body.data.id, name: 'A report', type: 'HEALTH', id: '' },
    });
    const mine = (
      await t.call('GET', '/api/user_reports', { token: a.token, query: { type: 'HEALTH' } })
    ).body.data;
    assert.equal(mine.length, 1);
    assert.deepEqual(
      (await t.call('GET', '/api/user_reports', { token: b.token, query: { type: 'HEALTH' } })).body
        .data,
      [],
    );
    // The answer is the same 404 as for a report that does not exist, so b cannot learn that the
    // id is real.
    assert.equal(
      (await t.call('DELETE', '/api/user_reports', { token: b.token, body: { id: mine[0].id } }))
        .status,
      404,
    );
    // The media id is valid but belongs to a, and is refused with 400 just like an unknown one.
    // The next request also names a's report id, to check that an edit cannot reach across
    // members.
    const steal = await t.call('POST', '/api/user_reports', {
      token: b.token,
      body: { media_id: pdf.body.data.id, name: 'Mine now', type: 'HEALTH', id: '' },
    });
    assert.equal(steal.status, 400);
    const edit = await t.call('POST', '/api/user_reports', {
      token: b.token,
      body: { media_id: pdf.body.data.id, name: 'x', type: 'HEALTH', id: mine[0].id },
    });
    assert.equal(edit.status, 400);
    // a still has one report, so neither the delete nor the edit by b took effect.
    assert.equal(
      (await t.call('GET', '/api/user_reports', { token: a.token, query: { type: 'HEALTH' } })).body
        .data.length,
      1,
    );
  });

  test('chat rooms and messages stay with their member', async () => {
    const roomA = (await t.call('GET', '/api/chat_rooms', { token: a.token })).body.data
      .chat_room_id;
    const roomB = (await t.call('GET', '/api/chat_rooms', { token: b.token })).body.data
      .chat_room_id;
    assert.notEqual(roomA, roomB);
    await t.call('POST', '/api/chat', {
      token: a.token,
      body: { message: 'private', chat_room_id: roomA },
    });
    assert.equal(
      (await t.call('GET', '/api/chat', { token: b.token, query: { chat_room_id: roomA } })).status,
      404,
    );
    assert.equal(
      (
        await t.call('POST', '/api/chat', {
          token: b.token,
          body: { message: 'intrude', chat_room_id: roomA },
        })
      ).status,
      404,
    );
    // Only a's own text is there: the refused message from b was not stored despite its valid room
    // id.
    const listA = (
      await t.call('GET', '/api/chat', { token: a.token, query: { chat_room_id: roomA } })
    ).body.data;
    assert.deepEqual(
      listA.map((m: { text: string }) => m.text),
      ['private'],
    );
  });

  test("a member cannot use the other member's media", async () => {
    const pic = await upload(t, a.token, makePng(2, 2, [0, 0, 0], [5, 5, 5]), 'p.png');
    const roomB = (await t.call('GET', '/api/chat_rooms', { token: b.token })).body.data
      .chat_room_id;
    // b posts to their own room, so the borrowed media id is the only thing wrong with the
    // request.
    assert.equal(
      (
        await t.call('POST', '/api/chat', {
          token: b.token,
          body: { message: 'Image', chat_room_id: roomB, media_id: pic.body.data.id },
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await t.call('PATCH', '/api/users', {
          token: b.token,
          body: { media_id: pic.body.data.id },
        })
      ).status,
      400,
    );
  });

  test('orders are listed for their owner only', async () => {
    // The demo member does have orders, which gives the empty list for a its meaning.
    const demo = await t.signIn();
    assert.ok((await t.call('GET', '/api/orders', { token: demo })).body.data.length > 0);
    assert.deepEqual((await t.call('GET', '/api/orders', { token: a.token })).body.data, []);
  });

  test('each member reads and changes only their own record', async () => {
    // The request names no member: the token alone decides whose record changes. b's gender
    // staying unset shows the change did not spill over.
    await t.call('PATCH', '/api/users', { token: a.token, body: { gender: 'FEMALE' } });
    const bRec = (await t.call('GET', '/api/users', { token: b.token })).body.data;
    assert.equal(bRec.id, b.id);
    assert.equal(bRec.gender, undefined);
  });
});
