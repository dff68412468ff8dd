/*
 * Draws labelled PNG pictures on request and keeps recent ones in memory. A request's size comes
 * from the file name and its colours and label from the query; once checked and filled with
 * defaults, these form the cache key, and the picture is drawn only on a miss.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { badRequest } from '../lib/envelope';
import { makeTextPng } from '../lib/files';
import { FILE_ANSWER_HEADERS } from '../lib/media';
import { FONT_TEXT } from '../lib/font';
import { checked, parse } from '../lib/validate';

const MAX_SIDE = 512;
const MAX_TEXT = 20;
const CACHED_PICTURES = 32;

type Rgb = [number, number, number];

/**
 * Reads two hex digits per channel: "ff8000" becomes [255, 128, 0]. A leading # is refused.
 */
const colour = (label: string) =>
  checked(
    (v): Rgb | undefined =>
      typeof v === 'string' && /^[0-9a-fA-F]{6}$/.test(v)
        ? ([0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)) as Rgb)
        : undefined,
    `${label} must be a colour of 6 hex digits`,
  );

const placeholderQuery = z.object({
  bg: colour('bg').optional(),
  fg: colour('fg').optional(),
  text: checked(
    (v) => (typeof v === 'string' && v.length <= MAX_TEXT && FONT_TEXT.test(v) ? v : undefined),
    `text must be up to ${MAX_TEXT} letters, digits or blanks`,
  ).optional(),
});

function parseSize(file: string): { width: number; height: number } {
  const m = /^(\d{1,3})x(\d{1,3})\.png$/.exec(file);
  const width = m ? Number(m[1]) : 0;
  const height = m ? Number(m[2]) : 0;
  // A name that does not match yields 0 for both sides and fails here too; the pattern alone would
  // let 999 through.
  if (width < 1 || width > MAX_SIDE || height < 1 || height > MAX_SIDE) {
    throw badRequest(`The size must be <width>x<height>.png, each from 1 to ${MAX_SIDE}.`);
  }
  return { width, height };
}

/**
 * Placeholder pictures, /placeholder/<W>x<H>.png?bg=RRGGBB&fg=RRGGBB&text=Label: one background
 * colour with the text drawn centred. Without `text` the picture shows its size.
 */
export function placeholderRoutes(pub: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  pub.get('/placeholder/:file', async (req, reply) => {
    const { width, height } = parseSize((req.params as { file: string }).file);
    const q = parse(placeholderQuery, req.query);
    const bg = q.bg ?? [0xcc, 0xcc, 0xcc];
    const fg = q.fg ?? [0x33, 0x33, 0x33];
    const text = q.text ?? `${width}x${height}`;
    // Built after the defaults are applied, so a request without bg and one with bg=cccccc share
    // an entry.
    const key = JSON.stringify([width, height, bg, fg, text]);
    let png = cache.get(key);
    if (!png) {
      png = makeTextPng(width, height, bg, fg, text);
      // A Map iterates in insertion order, so the first key is the oldest entry; a hit does not
      // renew its place. The 33rd picture pushes out the first.
      if (cache.size >= CACHED_PICTURES) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    return reply
      .headers(FILE_ANSWER_HEADERS)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(png);
  });
}
