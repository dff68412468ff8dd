/**
 * Test helper: an upload transport over node's http, for Node-side tests of the upload.
 */
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import type { UploadTransport } from '@/services/uploadFileTypes';

/**
 * A real multipart POST with node's http: the file streamed from disk in small chunks, the
 * progress counted on the bytes written, as the phone and browser uploaders do.
 */
export const nodeTransport =
  (chunkSize = 16 * 1024, pauseMs = 5): UploadTransport =>
  (request) =>
    new Promise((resolve, reject) => {
      const boundary = `----movaro${Math.random().toString(16).slice(2)}`;
      const filePath = fileURLToPath(request.file.uri);
      // The size is needed before anything is sent, since `Content-Length` covers the whole body;
      // the file must not change while it is streamed.
      const fileSize = fs.statSync(filePath).size;
      const disposition = request.file.name
        ? `form-data; name="${request.file.fieldName}"; filename="${request.file.name}"`
        : `form-data; name="${request.file.fieldName}"; filename=""`;
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (request.file.type ? `Content-Type: ${request.file.type}\r\n` : '') +
          '\r\n',
      );
      // The leading line break ends the file's bytes, so it is sent whether or not an extra field
      // follows; the final `--` closes the form.
      const tail = Buffer.from(
        (request.extra
          ? `\r\n--${boundary}\r\nContent-Disposition: form-data; name="${request.extra.fieldName}"\r\n\r\n${request.extra.value}`
          : '') + `\r\n--${boundary}--\r\n`,
      );
      // Counts bytes, as the parts are Buffers. With a head of 150, a file of 40000 and a tail of
      // 50, the total is 40200 and the default chunk size reports 150, 16534, 32918, 40150 and
      // 40200.
      const total = head.length + fileSize + tail.length;
      const stream = fs.createReadStream(filePath, { highWaterMark: chunkSize });
      const req = http.request(request.url, {
        method: 'POST',
        headers: {
          ...request.headers,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(total),
        },
      });
      let sent = 0;
      const write = (buf: Buffer) => {
        sent += buf.length;
        req.write(buf);
        request.onProgress(sent, total);
      };
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Any HTTP status resolves, errors included; only file, connection and abort failures
        // reject. The chunks are joined before decoding so that a character split between two of
        // them survives.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      });
      req.on('error', reject);
      request.signal?.addEventListener('abort', () => {
        stream.destroy();
        // Destroying the request with an error raises its `error` event, which rejects the
        // promise.
        req.destroy(new Error('Upload aborted'));
      });
      write(head);
      stream.on('data', (chunk) => {
        // The pause after each chunk spreads the upload over time, leaving room for progress
        // updates and an abort midway.
        stream.pause();
        write(chunk as Buffer);
        setTimeout(() => stream.resume(), pauseMs);
      });
      stream.on('error', reject);
      stream.on('end', () => {
        write(tail);
        req.end();
      });
    });
