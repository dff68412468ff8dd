import zlib from 'node:zlib';

import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './font';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A valid PNG: a vertical gradient between two colours, with a lighter band across the middle. */
export function makePng(
  width: number,
  height: number,
  top: [number, number, number],
  bottom: [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const f = height > 1 ? y / (height - 1) : 0;
    const band = Math.abs(y - height / 2) < height / 10 ? 40 : 0;
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const v = Math.round(top[c]! + (bottom[c]! - top[c]!) * f) + band;
        raw[row + 1 + x * 3 + c] = Math.min(255, v);
      }
    }
  }
  return encodeRgbPng(width, height, raw);
}

/** Wraps 8-bit RGB scanlines (each led by its filter byte) into a PNG file. */
function encodeRgbPng(width: number, height: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A valid PNG in one background colour with `text` drawn centred in the foreground colour, in the
 * built-in 5x7 font scaled by a whole factor to about 80% of the width and half the height. Text that
 * does not fit even at scale 1 is clipped at the edges.
 */
export function makeTextPng(
  width: number,
  height: number,
  bg: [number, number, number],
  fg: [number, number, number],
  text: string,
): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(bg, y * stride + 1 + x * 3);
  }
  const cell = GLYPH_WIDTH + 1;
  const units = text.length * cell - 1;
  if (units > 0) {
    const scale = Math.max(
      1,
      Math.floor(Math.min((width * 0.8) / units, (height * 0.5) / GLYPH_HEIGHT)),
    );
    const left = Math.floor((width - units * scale) / 2);
    const top = Math.floor((height - GLYPH_HEIGHT * scale) / 2);
    for (let y = Math.max(0, top); y < Math.min(height, top + GLYPH_HEIGHT * scale); y++) {
      const gy = Math.floor((y - top) / scale);
      for (let x = Math.max(0, left); x < Math.min(width, left + units * scale); x++) {
        const u = Math.floor((x - left) / scale);
        if (glyphPixel(text[Math.floor(u / cell)]!, u % cell, gy)) {
          raw.set(fg, y * stride + 1 + x * 3);
        }
      }
    }
  }
  return encodeRgbPng(width, height, raw);
}

/** A valid one-page PDF with a few lines of text (Helvetica). */
export function makePdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = lines
    .map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${740 - i * 24} Td (${esc(l)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
