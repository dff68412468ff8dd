import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { type TestServer, assertSandboxedFile, startServer } from './helpers';

interface Picture {
  width: number;
  height: number;
  pixel(x: number, y: number): string;
}

/** Decodes the 8-bit RGB, unfiltered PNGs the server writes. */
function decodePng(png: Buffer): Picture {
  // The fixed eight-byte PNG signature; chunks start right after it.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12 + len.
  // IHDR has 13 data bytes, which moves pos from 8 to 33. The CRC is skipped, not compared.
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 9 the colour type, where 2 means RGB. The three bytes per
      // pixel used below depend on both.
      assert.deepEqual([data[8], data[9]], [8, 2], '8-bit RGB');
    }
    if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  // The IDAT chunks together form a single zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Each row has one filter byte ahead of its pixels: 150 wide gives 451 bytes.
  const stride = width * 3 + 1;
  assert.equal(raw.length, stride * height);
  return {
    width,
    height,
    pixel(x, y) {
      // At width 150, pixel (2, 1) starts at 451 + 1 + 6 = 458.
      const at = y * stride + 1 + x * 3;
      // With any other filter the bytes would be differences from neighbouring pixels, not
      // colours. Only rows that are looked up get this check.
      assert.equal(raw[y * stride], 0, 'filter type None');
      return raw.subarray(at, at + 3).toString('hex');
    },
  };
}

describe('placeholder pictures', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  const get = (path: string) => fetch(`${t.base}${path}`);

  test('the app placeholder: 150x150, black ground, white text centred', async () => {
    const res = await get('/placeholder/150x150.png?bg=000000&fg=ffffff&text=Movaro');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assertSandboxedFile(res, 'the placeholder');
    assert.match(res.headers.get('cache-control') ?? '', /public, max-age=\d+/);
    const pic = decodePng(Buffer.from(await res.arrayBuffer()));
    assert.deepEqual([pic.width, pic.height], [150, 150]);
    assert.equal(pic.pixel(0, 0), '000000');
    assert.equal(pic.pixel(149, 149), '000000');
    // The box starts inside out, so the first white pixel sets all four edges.
    let [minX, minY, maxX, maxY, count] = [Infinity, Infinity, -1, -1, 0];
    for (let y = 0; y < pic.height; y++) {
      for (let x = 0; x < pic.width; x++) {
        const p = pic.pixel(x, y);
        // Blended edge pixels would fail here too, so the text has to be drawn without smoothing.
        assert.ok(p === '000000' || p === 'ffffff', `only the two colours, got ${p}`);
        if (p !== 'ffffff') continue;
        count++;
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
      }
    }
    assert.ok(count > 100, `text drawn (${count} pixels)`);
    // Compares the left margin with the right one. Text from x = 20 to 128 leaves 20 and 21, a
    // difference of 1; up to 3 is accepted.
    assert.ok(Math.abs(minX - (149 - maxX)) <= 3, 'centred across');
    assert.ok(Math.abs(minY - (149 - maxY)) <= 3, 'centred down');
  });

  test('other sizes and colours; defaults when the query is left out', async () => {
    // Path, width, height, background, text colour. Colours are expected in lower case because
    // pixel() returns lower-case hex, even for bg=E91E63. An empty text colour skips the search
    // for text pixels.
    const cases: [string, number, number, string, string][] = [
      [
        '/placeholder/300x40.png?bg=E91E63&fg=00ff00&text=Hello%20World%2042',
        300,
        40,
        'e91e63',
        '00ff00',
      ],
      ['/placeholder/1x512.png?bg=123456&text=x', 1, 512, '123456', ''],
      ['/placeholder/512x1.png?bg=abcdef&fg=000000&text=', 512, 1, 'abcdef', ''],
      ['/placeholder/64x48.png', 64, 48, 'cccccc', '333333'],
    ];
    for (const [path, w, h, bg, fg] of cases) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      const pic = decodePng(Buffer.from(await res.arrayBuffer()));
      assert.deepEqual([pic.width, pic.height], [w, h], path);
      assert.equal(pic.pixel(0, 0), bg, path);
      if (!fg) continue;
      let found = false;
      // Both loops test found, so the first match ends the whole scan.
      for (let y = 0; y < h && !found; y++)
        for (let x = 0; x < w && !found; x++) found = pic.pixel(x, y) === fg;
      assert.ok(found, `${path}: text in ${fg}`);
    }
  });

  test('bad sizes, colours and texts are refused with 400', async () => {
    // Each path breaks one rule. 513 is one past the 512 accepted above, %23 is an encoded #, a
    // repeated bg is refused rather than one value being picked, and %0A puts a line break in the
    // text.
    const bad = [
      '/placeholder/0x10.png',
      '/placeholder/513x10.png',
      '/placeholder/10x1000.png',
      '/placeholder/10x10.jpg',
      '/placeholder/10.png',
      '/placeholder/-5x10.png',
      '/placeholder/10x10.png?bg=fff',
      '/placeholder/10x10.png?bg=%23ffffff',
      '/placeholder/10x10.png?fg=gggggg',
      '/placeholder/10x10.png?bg=000000&bg=ffffff',
      `/placeholder/10x10.png?text=${'a'.repeat(21)}`,
      '/placeholder/10x10.png?text=%3Cb%3E',
      '/placeholder/10x10.png?text=caf%C3%A9',
      '/placeholder/10x10.png?text=a%0Ab',
    ];
    for (const path of bad) {
      const res = await get(path);
      assert.equal(res.status, 400, path);
      const body = (await res.json()) as { success: boolean; message: string };
      assert.equal(body.success, false, path);
      assert.ok(body.message, path);
    }
  });
});

/** Splits an MPEG-TS file into packets by PID; answers the payloads with their start flags. */
function tsPackets(ts: Buffer): { pid: number; start: boolean; payload: Buffer }[] {
  // Transport stream packets have a fixed length of 188 bytes, so a remainder means a cut or
  // padded file.
  assert.equal(ts.length % 188, 0);
  const out = [];
  for (let at = 0; at < ts.length; at += 188) {
    const p = ts.subarray(at, at + 188);
    assert.equal(p[0], 0x47, `sync byte at ${at}`);
    // The PID has 13 bits: the low five of byte 1, then byte 2. Bytes 0x41 0x00 give 0x100.
    const pid = ((p[1]! & 0x1f) << 8) | p[2]!;
    // This bit announces an adaptation field. Byte 4 holds its length without counting itself, so
    // a length of 7 puts the payload at 12; without the field it starts at 4.
    const field = (p[3]! & 0x20) !== 0;
    const offset = field ? 5 + p[4]! : 4;
    out.push({ pid, start: (p[1]! & 0x40) !== 0, payload: p.subarray(offset) });
  }
  return out;
}

describe('video host stand-in', () => {
  let t: TestServer;
  let ids: string[];
  before(async () => {
    t = await startServer();
    // UNION drops duplicates, so an id used by both a video and an event is listed once.
    ids = (
      await t.server.storage.all<{ id: string }>(
        'SELECT vimeo_id AS id FROM videos UNION SELECT vimeo_id FROM events WHERE vimeo_id IS NOT NULL',
      )
    ).map((r) => r.id);
  });
  after(() => t.close());

  /** Reads the stream address the way the app does. */
  async function streamUrl(id: string): Promise<string> {
    const res = await fetch(`${t.base}/video/${id}/config`, {
      headers: { Accept: 'application/json', 'X-REQUEST-TYPE': 'app' },
    });
    assert.equal(res.status, 200, id);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await res.json()) as {
      request: { files: { hls: { default_cdn: string; cdns: Record<string, { url: string }> } } };
    };
    const hls = body.request.files.hls;
    // default_cdn is a key into cdns, not an address.
    return hls.cdns[hls.default_cdn]!.url;
  }

  test('every seeded video id has a configuration leading to an HLS stream', async () => {
    // Sorted on a copy, since the query sets no order.
    assert.deepEqual([...ids].sort(), ['1084537', '22439234', '76979871']);
    for (const id of ids) {
      const url = await streamUrl(id);
      assert.equal(url, `${t.base}/video/${id}/stream.m3u8`);
      const list = await fetch(url);
      assert.equal(list.status, 200);
      assert.equal(list.headers.get('content-type'), 'application/vnd.apple.mpegurl');
      assertSandboxedFile(list, 'a playlist');
      const lines = (await list.text()).trim().split('\n');
      assert.equal(lines[0], '#EXTM3U');
      assert.ok(lines.includes('#EXT-X-PLAYLIST-TYPE:VOD'));
      assert.equal(lines.at(-1), '#EXT-X-ENDLIST');
      const target = Number(
        lines.find((l) => l.startsWith('#EXT-X-TARGETDURATION:'))!.split(':')[1],
      );
      const extinf = lines.filter((l) => l.startsWith('#EXTINF:'));
      assert.ok(extinf.length >= 1);
      // The prefix is eight characters long, and parseFloat stops at the comma after the duration.
      // HLS wants no segment longer than the target.
      for (const l of extinf) assert.ok(parseFloat(l.slice(8)) <= target);
      const segments = lines.filter((l) => l && !l.startsWith('#'));
      assert.equal(segments.length, extinf.length);
      // Resolved against the playlist's address, as a player does, so relative segment names work.
      const seg = await fetch(new URL(segments[0]!, url));
      assert.equal(seg.status, 200);
      assert.equal(seg.headers.get('content-type'), 'video/mp2t');
      assertSandboxedFile(seg, 'a stream segment');
      const packets = tsPackets(Buffer.from(await seg.arrayBuffer()));
      // PID 0 carries the PAT. Its payload opens with a pointer byte, taken to be 0, so the table
      // starts at 1 and the first programme's PMT PID sits in bytes 11 and 12.
      const pat = packets.find((p) => p.pid === 0)!.payload;
      const pmtPid = ((pat[11]! & 0x1f) << 8) | pat[12]!;
      const pmt = packets.find((p) => p.pid === pmtPid)!.payload;
      assert.equal(pmt[1], 0x02, 'PMT table');
      // These offsets hold only while the PMT has no programme descriptors; any would push the
      // stream entry past byte 13.
      assert.equal(pmt[13], 0x1b, 'H.264 stream');
      const videoPid = ((pmt[14]! & 0x1f) << 8) | pmt[15]!;
      const video = packets.filter((p) => p.pid === videoPid);
      // The start flag marks the packet that opens a new PES packet, counted here as a frame.
      const frames = video.filter((p) => p.start);
      assert.ok(frames.length >= 10, 'frames');
      const es = Buffer.concat(video.map((p) => p.payload));
      assert.deepEqual([...es.subarray(0, 4)], [0, 0, 1, 0xe0], 'video PES');
      const nalTypes: number[] = [];
      // Looks for the four-byte start code 00 00 00 01 and keeps the low five bits of the next
      // byte: 0x67 gives 7, an SPS. The PES header at the very start has only two zeros before its
      // 01, so it does not match.
      for (let i = 0; i + 4 < es.length && nalTypes.length < 4; i++) {
        if (es[i] === 0 && es[i + 1] === 0 && es[i + 2] === 0 && es[i + 3] === 1) {
          nalTypes.push(es[i + 4]! & 0x1f);
        }
      }
      // A decoder needs both parameter sets before the key frame, so the order matters as much as
      // the presence.
      assert.deepEqual(nalTypes, [9, 7, 8, 5], 'delimiter, SPS, PPS, key frame');
    }
  });

  // ids was filled before the tests ran, so this new id does not reach the seeded list.
  test('a video the coach adds is served too', async () => {
    const ev = await t.coach('POST', '/content/events', {
      name: 'Evening stretch',
      event_at: '2030-01-01T18:00:00+05:30',
      vimeo_id: '424242',
    });
    assert.equal(ev.status, 200);
    assert.equal(await streamUrl('424242'), `${t.base}/video/424242/stream.m3u8`);
  });

  test('unknown ids answer 404 with a JSON body', async () => {
    // The encoded slashes keep the dots inside one path segment; written plainly, fetch would
    // resolve them before sending.
    for (const path of [
      '/video/999999/config',
      '/video/999999/stream.m3u8',
      '/video/999999/segment0.ts',
      '/video/..%2F..%2Fetc/config',
      `/video/${'1'.repeat(65)}/config`,
    ]) {
      const res = await fetch(`${t.base}${path}`);
      assert.equal(res.status, 404, path);
      const body = (await res.json()) as { success: boolean; message: string };
      assert.equal(body.success, false, path);
      assert.ok(body.message, path);
    }
  });

  test('a local web origin passes the preflight with the app headers', async () => {
    const origin = 'http://localhost:8081';
    // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is made by
    // hand.
    const pre = await fetch(`${t.base}/video/76979871/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-request-type,content-type,accept',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['x-request-type', 'content-type', 'accept']) assert.ok(allowed.includes(h), h);
    // Browsers check the origin header on the real answer as well, so passing the preflight is not
    // enough.
    const res = await fetch(`${t.base}/video/76979871/config`, {
      headers: { Origin: origin, 'X-REQUEST-TYPE': 'app', Accept: 'application/json' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), origin);
  });
});
