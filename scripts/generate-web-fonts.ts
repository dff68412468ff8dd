/**
 * Writes the web build's Poppins files: each weight cut down to the Latin letters, digits,
 * punctuation and the currency signs the app prints (₹, €), as WOFF2. The phones keep the whole
 * TrueType files of @expo-google-fonts/poppins; in the browser a character outside these
 * ranges is drawn in the system's font.
 *
 *   npx tsx scripts/generate-web-fonts.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

/**
 * Basic Latin, the letters of Latin-1 with ©, ®, °, × and ÷, the typographic marks of Latin
 * text, punctuation, ₹, €, ™, arrows.
 */
const RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa9, 0xa9],
  [0xae, 0xae],
  [0xb0, 0xb0],
  [0xc0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const WEIGHTS = ['700Bold', '600SemiBold', '500Medium', '300Light'] as const;

async function main(): Promise<void> {
  const source = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  const outDir = path.join(__dirname, '../src/assets/fonts');
  fs.mkdirSync(outDir, { recursive: true });
  let text = '';
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  for (const weight of WEIGHTS) {
    const ttf = fs.readFileSync(path.join(source, weight, `Poppins_${weight}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    const file = path.join(outDir, `Poppins_${weight}.latin.woff2`);
    fs.writeFileSync(file, woff2);
    console.log(`${path.relative(process.cwd(), file)}: ${woff2.length} B (from ${ttf.length} B)`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
