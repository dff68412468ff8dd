/**
 * The app's icons, splash picture and favicon, drawn from the one vector mark in
 * assets/brand/mark.svg on the theme's colours. `npm run brand:assets` renders them into
 * assets/brand/ (commit the result: builds read the PNGs and need no rasteriser);
 * `npm run brand:assets -- --check` only says whether the committed pictures are current.
 *
 * Sizes are the ones Expo expects: 1024 × 1024 for the icon, the adaptive icon's layers and the
 * splash picture, 48 × 48 for the favicon. The adaptive icon's foreground, its monochrome layer
 * and the splash picture keep the mark inside the middle circle Android's masks never cut.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { BLACK_CLR, PRIMARY_COLOR } from '../src/constants/theme/colors';

const ROOT = path.resolve(__dirname, '..');
export const BRAND_DIR = path.join(ROOT, 'assets', 'brand');
const SOURCE = path.join(BRAND_DIR, 'mark.svg');
/**
 * What the committed pictures were rendered from (compared by `--check`) and the colours the
 * native projects paint behind them (read by app.config.ts, which cannot import the theme).
 */
const STAMP = path.join(BRAND_DIR, 'generated.json');

/** The canvas of the mark's drawing (its viewBox). */
const CANVAS = 1024;
/** Scale of the mark on the full-bleed icon and the favicon. */
const ICON_SCALE = 1.15;
/** Scale that keeps the mark inside the inner 66 % circle of an adaptive icon or splash icon. */
const SAFE_SCALE = 0.85;

/** The colours the native projects paint behind the pictures. */
export const BRAND_COLOURS = {
  /** Behind the adaptive icon's foreground; the full-bleed icon's ground. */
  iconBackground: PRIMARY_COLOR,
  /** Behind the splash picture. */
  splashBackground: BLACK_CLR,
} as const;

export interface BrandPicture {
  /** File name in assets/brand/. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Whether the picture is transparent around the mark. */
  transparent: boolean;
  /** The SVG document rendered for it. */
  svg: string;
}

function markDrawing(source: string): string {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(source.trim());
  if (!inner) throw new Error(`${path.relative(ROOT, SOURCE)} is not an <svg> document`);
  return inner[1].replace(/<!--[\s\S]*?-->/g, '').trim();
}

function scaled(drawing: string, scale: number): string {
  const half = CANVAS / 2;
  return `<g transform="translate(${half} ${half}) scale(${scale}) translate(${-half} ${-half})">${drawing}</g>`;
}

function document(size: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${CANVAS} ${CANVAS}">` +
    `${defs}${body}</svg>`
  );
}

const ground = (colour: string, corner = 0) =>
  `<rect width="${CANVAS}" height="${CANVAS}" rx="${corner}" fill="${colour}"/>`;

/** Every picture, composed from the mark; nothing is rendered yet. */
export function brandPictures(source = fs.readFileSync(SOURCE, 'utf8')): BrandPicture[] {
  const mark = markDrawing(source);
  // Android tints the monochrome layer itself: only its shape counts, drawn in one colour.
  const solid =
    `<defs><filter id="solid" filterUnits="userSpaceOnUse" x="0" y="0" width="${CANVAS}" height="${CANVAS}">` +
    '<feFlood flood-color="#ffffff"/><feComposite in2="SourceAlpha" operator="in"/></filter></defs>';
  return [
    {
      file: 'icon.png',
      size: CANVAS,
      transparent: false,
      svg: document(CANVAS, ground(BRAND_COLOURS.iconBackground) + scaled(mark, ICON_SCALE)),
    },
    {
      file: 'adaptive-icon-foreground.png',
      size: CANVAS,
      transparent: true,
      svg: document(CANVAS, scaled(mark, SAFE_SCALE)),
    },
    {
      file: 'adaptive-icon-background.png',
      size: CANVAS,
      transparent: false,
      svg: document(CANVAS, ground(BRAND_COLOURS.iconBackground)),
    },
    {
      file: 'adaptive-icon-monochrome.png',
      size: CANVAS,
      transparent: true,
      svg: document(CANVAS, `<g filter="url(#solid)">${scaled(mark, SAFE_SCALE)}</g>`, solid),
    },
    {
      file: 'splash-icon.png',
      size: CANVAS,
      transparent: true,
      svg: document(CANVAS, scaled(mark, SAFE_SCALE)),
    },
    {
      file: 'favicon.png',
      size: 48,
      transparent: true,
      svg: document(48, ground(BRAND_COLOURS.iconBackground, 224) + scaled(mark, ICON_SCALE)),
    },
  ];
}

/** A digest of the composed documents, their sizes and the colours behind them. */
export function brandStamp(pictures: readonly BrandPicture[]): string {
  const hash = crypto.createHash('sha256');
  hash.update(`${JSON.stringify(BRAND_COLOURS)}\n`);
  for (const picture of pictures) hash.update(`${picture.file}\n${picture.size}\n${picture.svg}\n`);
  return hash.digest('hex');
}

/** What is wrong with the committed pictures; empty when they are current. */
export function staleBrandPictures(): string[] {
  const pictures = brandPictures();
  const problems: string[] = [];
  let stamp: unknown;
  try {
    stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8'));
  } catch {
    stamp = undefined;
  }
  const recorded = (stamp as { source?: unknown } | undefined)?.source;
  if (recorded !== brandStamp(pictures)) {
    problems.push(
      'assets/brand/mark.svg, the compositions or the colours changed since the pictures were made',
    );
  }
  for (const picture of pictures) {
    const file = path.join(BRAND_DIR, picture.file);
    const size = fs.existsSync(file) ? pngSize(fs.readFileSync(file)) : undefined;
    if (!size) problems.push(`assets/brand/${picture.file} is missing or not a PNG`);
    else if (size.width !== picture.size || size.height !== picture.size) {
      problems.push(
        `assets/brand/${picture.file} is ${size.width} × ${size.height}, not ${picture.size} × ${picture.size}`,
      );
    }
  }
  return problems;
}

/** Width, height and whether pixels carry alpha, read from a PNG's header; undefined if no PNG. */
export function pngSize(
  bytes: Buffer,
): { width: number; height: number; alpha: boolean } | undefined {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 33 || bytes.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  const colourType = bytes[25];
  // Colour types 4 and 6 carry an alpha channel; the others may carry one in a tRNS chunk,
  // which comes before the first IDAT.
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; !alpha && at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'IDAT') break;
    if (type === 'tRNS') alpha = true;
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

/** The part of @resvg/resvg-js used here. */
type Rasteriser = new (
  svg: string,
  options: { fitTo: { mode: 'width'; value: number }; font: { loadSystemFonts: boolean } },
) => { render(): { asPng(): Buffer } };

async function render(): Promise<void> {
  // Loaded here, so the check above runs without the rasteriser, and by a name the compiler
  // does not follow: its type declarations reorder the timer types of the whole program.
  const rasteriser = '@resvg/resvg-js';
  const { Resvg } = (await import(rasteriser)) as { Resvg: Rasteriser };
  const pictures = brandPictures();
  for (const picture of pictures) {
    const png = new Resvg(picture.svg, {
      fitTo: { mode: 'width', value: picture.size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    fs.writeFileSync(path.join(BRAND_DIR, picture.file), png);
    console.log(`  wrote assets/brand/${picture.file} (${picture.size} × ${picture.size})`);
  }
  const stamp = { source: brandStamp(pictures), colours: BRAND_COLOURS };
  fs.writeFileSync(STAMP, `${JSON.stringify(stamp, null, 2)}\n`);
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const problems = staleBrandPictures();
    for (const problem of problems) console.error(`  stale: ${problem}`);
    if (problems.length > 0) {
      console.error('brand pictures: out of date; run npm run brand:assets and commit the result');
      process.exitCode = 1;
    } else console.log('brand pictures: current');
    return;
  }
  await render();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
