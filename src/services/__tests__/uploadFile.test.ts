/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import mimeTypes from 'mime-types';
import mimeDb from 'mime-db';

import { ACCESS_TOKEN } from '@/constants/storageKeys';
import {
  findClosedPort,
  startRecordingServer,
  type RecordingServer,
} from '@/testing/recordingServer';
import { KeyValueStore, setKeyValueBackends } from '@/utils/keyValueStore';
import {
  describeFilePart,
  UPLOAD_STALLED_TEXT,
  UploadStalledError,
  uploadFile,
  uploadPercent,
} from '@/services/uploadFile';
import { recordLogs } from '@/testing/recorders';
import { recordingToasts } from '@/testing/recordingPlatform';
import { startStallingServer, type StallMode } from '@/testing/stallingServer';
import { lookupMimeType, mimeExtension } from '@/services/uploadFileMime';
import type { UploadTransport } from '@/services/uploadFileTypes';
import { nodeTransport } from '@/testing/nodeUploadTransport';

/**
 * One part as the server saw it. A filename of '' means the attribute was sent empty, while
 * undefined means it was not sent; the tests rely on the difference.
 */
interface ParsedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Parses a multipart/form-data body by its boundary (RFC 7578). */
function parseMultipart(contentType: string | undefined, body: Buffer): ParsedPart[] {
  // Group 1 holds a quoted boundary and group 2 a bare one, which ends at the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) throw new Error(`not multipart: ${contentType}`);
  // In the body each boundary is preceded by two dashes, so boundary=abc is searched for as --abc.
  // The search runs on bytes, because turning the whole body into text could damage binary file
  // data.
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: ParsedPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('no boundary in body');
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after a delimiter mark the closing one, which is the only normal way out of
    // the loop.
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    // The search starts past the four bytes of the blank line that ends the headers, so it finds
    // the delimiter closing this part.
    const next = body.indexOf(delimiter, headerEnd + 4);
    // Either search gives -1 when the body is cut short; throwing here keeps the slice below from
    // using a negative position.
    if (headerEnd < 0 || next < 0) throw new Error('truncated multipart body');
    // For an empty part, next is headerEnd + 6, so both ends of the slice meet and the data has
    // zero bytes.
    const data = body.subarray(headerEnd + 4, next - 2); // CRLF before the delimiter
    const headers: Record<string, string> = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lowercased so the lookups below work whatever case the sender used. Only the
      // first colon splits, so a value may contain more of them.
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    // The word boundary keeps this from matching the tail of filename="...", which also ends in
    // name=.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    parts.push({ name, filename, contentType: headers['content-type'], data });
    // Leaves pos on the next delimiter, which the top of the loop steps over.
    pos = next;
  }
  return parts;
}

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  parts: ParsedPart[];
}

/**
 * Starts a local server that parses each upload, records it and answers with whatever reply
 * returns. The received array is handed out live, so requests arriving later show up in it.
 */
async function startMultipartServer(
  reply: (r: Received) => { status: number; body: string },
): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let parts: ParsedPart[] = [];
      try {
        parts = parseMultipart(req.headers['content-type'], Buffer.concat(chunks));
      } catch (e) {
        // A body that cannot be parsed is answered with 400 and not recorded, so a test sees the
        // parse error in the envelope's message and finds received empty.
        res.writeHead(400, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: String(e), data: null }));
        return;
      }
      const r: Received = { path: req.url ?? '', headers: req.headers, parts };
      // Recorded before the answer goes out, so a test that has awaited its upload can read the
      // request at once.
      received.push(r);
      const { status, body } = reply(r);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is read back below for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/api/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so a kept-alive or half-finished
        // one could otherwise hold up the test's cleanup.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Echoes the first part's filename as value, which lets a test compare the answer with the name
 * the upload generated.
 */
const okMedia = (r: Received) => ({
  status: 200,
  body: JSON.stringify({
    success: true,
    message: 'Uploaded',
    data: { id: 'm1', directory: 'uploads/', value: r.parts[0]?.filename },
  }),
});

let dir: string;
let pdfUri: string;
let pdfBytes: Buffer;
const store = KeyValueStore();

beforeAll(() => {
  // An in-memory protected storage for the token (the phones' key chain is not here).
  const secret = new Map<string, string>();
  setKeyValueBackends({
    secure: {
      getItem: async (k) => secret.get(k) ?? null,
      setItem: async (k, v) => void secret.set(k, v),
      removeItem: async (k) => void secret.delete(k),
    },
  });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  // A valid one-page PDF, padded so the upload takes several progress ticks.
  pdfBytes = Buffer.concat([
    Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n'),
    Buffer.alloc(400 * 1024, 0x20),
    Buffer.from('\n%%EOF\n'),
  ]);
  // The space in the name becomes %20 in pdfUri, so these uploads also cover an escaped file
  // address.
  fs.writeFileSync(path.join(dir, 'blood report.pdf'), pdfBytes);
  fs.writeFileSync(path.join(dir, 'noextension'), 'plain bytes');
  pdfUri = pathToFileURL(path.join(dir, 'blood report.pdf')).href;
});

afterAll(() => {
  setKeyValueBackends();
  fs.rmSync(dir, { recursive: true, force: true });
});
// Removes the token an earlier test stored; the case expecting no Authorization header depends on
// it.
beforeEach(() => store.clearAll());

describe('uploadFile against a multipart-parsing server', () => {
  let server: Awaited<ReturnType<typeof startMultipartServer>>;
  afterEach(() => server?.close());

  test('a PDF goes to media/upload in the field "media" as <6 random>.pdf, application/pdf, with the token', async () => {
    server = await startMultipartServer(okMedia);
    await store.setItem(ACCESS_TOKEN, 'tok.en.value');
    const progress: number[] = [];
    const answer = await uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
      baseUrl: server.url,
      // 25 chunks 40 ms apart: about a second of sending, several 250 ms ticks.
      transport: nodeTransport(16 * 1024, 40),
      onProgress: (p) => progress.push(p),
    });

    expect(answer).toEqual({
      success: true,
      message: 'Uploaded',
      data: {
        id: 'm1',
        directory: 'uploads/',
        value: expect.stringMatching(/^[0-9a-z]{1,6}\.pdf$/),
      },
    });
    const [req] = server.received;
    // The path joins the /api/ of the base URL with the default target, as the third argument was
    // left undefined.
    expect(req!.path).toBe('/api/media/upload');
    expect(req!.headers.authorization).toBe('Bearer tok.en.value');
    expect(req!.headers.accept).toBe('application/json');
    expect(req!.headers['x-request-type']).toBe('app');
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req!.parts).toHaveLength(1);
    const [part] = req!.parts;
    expect(part!.name).toBe('media');
    expect(part!.filename).toMatch(/^[0-9a-z]{1,6}\.pdf$/);
    expect(part!.contentType).toBe('application/pdf');
    expect(part!.data.equals(pdfBytes)).toBe(true);
    // Progress rose while sending, stayed whole percentages, and ended at 0.
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress.at(-1)).toBe(0);
    // The closing 0 alone would satisfy the check above, so the maximum shows that a real
    // percentage was reported too.
    expect(Math.max(...progress)).toBeGreaterThan(0);
    for (const p of progress) expect(Number.isInteger(p) && p >= 0 && p <= 100).toBe(true);
  });

  test('without a stored token there is no Authorization header; extra objects go as JSON text after the file', async () => {
    server = await startMultipartServer(okMedia);
    await uploadFile(pdfUri, { chat_room_id: 'r1' }, 'chat/upload', 'image', undefined, {
      baseUrl: server.url,
      transport: nodeTransport(),
    });
    const [req] = server.received;
    expect(req!.headers.authorization).toBeUndefined();
    expect(req!.path).toBe('/api/chat/upload');
    // Comparing the list as a whole also fixes the order: the file part first, then the extra
    // part, which has no filename.
    expect(req!.parts.map((p) => [p.name, p.filename])).toEqual([
      ['image', expect.stringMatching(/\.pdf$/)],
      ['extra', undefined],
    ]);
    expect(req!.parts[1]!.data.toString()).toBe('{"chat_room_id":"r1"}');
  });

  test('an address without extension: file info names the part, else empty name and no type', async () => {
    server = await startMultipartServer(okMedia);
    const uri = pathToFileURL(path.join(dir, 'noextension')).href;
    await uploadFile(
      uri,
      'note',
      undefined,
      undefined,
      { name: 'scan.bin', type: 'application/x-scan' },
      {
        baseUrl: server.url,
        transport: nodeTransport(),
      },
    );
    await uploadFile(uri, undefined, undefined, undefined, undefined, {
      baseUrl: server.url,
      transport: nodeTransport(),
    });
    // The uploads were awaited one after the other, so the array order is the call order.
    const [withInfo, bare] = server.received;
    expect(withInfo!.parts[0]!.filename).toMatch(/^[0-9a-z]{1,2}-scan\.bin$/);
    expect(withInfo!.parts[0]!.contentType).toBe('application/x-scan');
    // An extra that is already text goes out as it is, without the quotes JSON would add.
    expect(withInfo!.parts[1]!.data.toString()).toBe('note');
    expect(bare!.parts[0]!.filename).toBe('');
    expect(bare!.parts[0]!.contentType).toBeUndefined();
  });

  test('an error status resolves with the parsed envelope, progress back to 0', async () => {
    server = await startMultipartServer(() => ({
      status: 422,
      body: JSON.stringify({ success: false, message: 'Only PDF files', data: null }),
    }));
    const progress: number[] = [];
    // An error status alone does not reject, so callers have to look at success in the envelope.
    await expect(
      uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
        baseUrl: server.url,
        transport: nodeTransport(),
        onProgress: (p) => progress.push(p),
      }),
    ).resolves.toEqual({ success: false, message: 'Only PDF files', data: null });
    expect(progress.at(-1)).toBe(0);
  });
});

describe('uploadFile failures reject and reset the progress', () => {
  let recording: RecordingServer | undefined;
  afterEach(() => recording?.close());

  test('a body that is not JSON rejects', async () => {
    recording = await startRecordingServer(() => ({
      status: 502,
      raw: '<html>Bad gateway</html>',
    }));
    const progress: number[] = [];
    await expect(
      uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
        baseUrl: `${recording.url}/api/`,
        transport: nodeTransport(),
        onProgress: (p) => progress.push(p),
      }),
    ).rejects.toThrow(SyntaxError);
    expect(progress.at(-1)).toBe(0);
  });

  // The base URLs are functions so that the port lookup and the server start happen inside the
  // running test, not while the table is being built.
  test.each([
    ['connection refused', async () => `http://127.0.0.1:${await findClosedPort()}/api/`],
    [
      'connection dropped mid-answer',
      async () => {
        recording = await startRecordingServer(() => ({ destroy: true }));
        return `${recording.url}/api/`;
      },
    ],
  ])('%s rejects', async (_name, baseUrl) => {
    const progress: number[] = [];
    await expect(
      uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
        baseUrl: await baseUrl(),
        transport: nodeTransport(),
        onProgress: (p) => progress.push(p),
      }),
    ).rejects.toThrow();
    expect(progress.at(-1)).toBe(0);
  });
});

describe('uploads are limited by inactivity', () => {
  test.each<[string, StallMode]>([
    ['takes the whole file and never answers', 'silent'],
    ['stops in the middle of the answer', 'mid-body'],
  ])('a server that %s: the upload rejects with a red toast', async (_name, mode) => {
    const stalling = await startStallingServer(mode);
    const rec = recordLogs();
    const toasts = recordingToasts();
    const progress: number[] = [];
    try {
      await expect(
        uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
          baseUrl: `${stalling.url}/api/`,
          transport: nodeTransport(),
          inactivityMs: 150,
          toasts,
          onProgress: (p) => progress.push(p),
        }),
      ).rejects.toThrow(UploadStalledError);
      // Comparing the whole list also proves that the toast is shown once and not repeated.
      expect(toasts.shown).toEqual([{ style: 'danger', message: UPLOAD_STALLED_TEXT }]);
      expect(progress.at(-1)).toBe(0);
    } finally {
      rec.restore();
      await stalling.close();
    }
  });

  test('an upload that keeps moving may take longer than the limit in all', async () => {
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
    // Ten steps of at least 50 ms each: far more than the limit in all, never idle for as long.
    const slowButMoving: UploadTransport = async (request) => {
      for (let step = 1; step <= 10; step++) {
        await pause();
        // Each report counts as activity and restarts the wait. With the last pause below, eleven
        // waits of 50 ms come to about 550 ms against a limit of 200 ms.
        request.onProgress(step * 100, 1000);
      }
      await pause();
      return { status: 200, body: JSON.stringify({ success: true, data: {}, message: 'ok' }) };
    };
    const answer = await uploadFile(pdfUri, undefined, undefined, undefined, undefined, {
      transport: slowButMoving,
      inactivityMs: 200,
    });
    expect(answer.success).toBe(true);
  });
});

describe('pure parts', () => {
  test.each([
    [0, 100, 0],
    [1, 3, 33],
    [2, 3, 66], // 66.67 -> 66
    [99999, 100000, 100], // 99.999 rounds to 100.00 at two decimals
    [99949, 100000, 99], // 99.949 -> 99.95 -> 99
    [100, 100, 100],
    [5, 0, 0],
  ])('%d of %d bytes is %d %%', (sent, total, expected) => {
    // The percentage is rounded to two decimals and then cut to a whole number: 2 of 3 gives 66.67
    // and so 66, while 99999 of 100000 rounds up to 100.00 first. A total of 0 gives 0 instead of
    // a division by zero.
    expect(uploadPercent(sent, total)).toBe(expected);
  });

  test.each([
    ['file:///data/report.PDF', 'application/pdf', /^[0-9a-z]{1,6}\.pdf$/],
    ['file:///var/mobile/photo.jpg', 'image/jpeg', /^[0-9a-z]{1,6}\.jpeg$/],
    ['file:///x/y.png?size=3', 'image/png', /^[0-9a-z]{1,6}\.png$/],
  ])('%s -> %s', (uri, type, name) => {
    // The new name takes its extension from the type, not the address: photo.jpg becomes .jpeg and
    // report.PDF becomes .pdf. A query after the extension is ignored.
    const part = describeFilePart(uri, 'media');
    expect(part.type).toBe(type);
    expect(part.name).toMatch(name);
  });

  test('the media table agrees with mime-types 2 on every extension and type', () => {
    const db = mimeDb;
    const exts = new Set<string>();
    // Several types can list the same extension, so the set checks each one once.
    for (const entry of Object.values(db)) for (const e of entry.extensions ?? []) exts.add(e);
    for (const ext of exts) {
      // Pairing the extension with the result makes a failed comparison name the entry at fault.
      expect([ext, lookupMimeType(`file:///a/b.${ext}`)]).toEqual([
        ext,
        mimeTypes.lookup(`/a/b.${ext}`),
      ]);
    }
    for (const type of Object.keys(db)) {
      // Types without a known extension are covered too; mime-types answers false for them, and
      // mimeExtension must do the same.
      expect([type, mimeExtension(type)]).toEqual([type, mimeTypes.extension(type)]);
    }
    // Inputs with no ordinary extension: an empty text, a dotfile, a dot in a folder name, a
    // trailing dot or slash. A bare 'pdf' counts as an extension in mime-types, so it must be
    // found here as well.
    for (const odd of ['', 'noext', '.bashrc', 'dir.d/file', 'pdf', 'a.', 'x/y/']) {
      expect([odd, lookupMimeType(odd)]).toEqual([odd, mimeTypes.lookup(odd)]);
    }
  });
});
