/**
 * Renders the square country flags used by the country picker into 60 × 60 PNG files
 * (shown at 30 × 30), one per `alpha2Code` of src/constants/countries.ts.
 *
 *   npm pack flag-icons@7.5.0 && tar xzf flag-icons-7.5.0.tgz
 *   npx tsx scripts/generate-flags.ts ./package
 *
 * Uses the machine's chromium (CHROMIUM_PATH or `chromium` on PATH) through playwright-core.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness/browser';

const SIZE = 60;

async function main(): Promise<void> {
  const pkgDir = process.argv[2];
  if (!pkgDir) throw new Error('usage: generate-flags.ts <flag-icons package dir>');
  const squareDir = path.join(pkgDir, 'flags', '1x1');
  const table = fs.readFileSync(path.join(__dirname, '../src/constants/countries.ts'), 'utf8');
  const codes = [...table.matchAll(/alpha2Code: '([A-Z]{2})'/g)].map((m) => m[1].toLowerCase());
  const outDir = path.join(__dirname, '../src/assets/flags');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'flags-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: SIZE, height: SIZE },
  });
  try {
    const page = await browser.newPage();
    for (const code of codes) {
      const svg = fs.readFileSync(path.join(squareDir, `${code}.svg`));
      const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img id="f" width="${SIZE}" height="${SIZE}" src="${src}"></body>`,
      );
      await page.waitForFunction(() => (document.getElementById('f') as HTMLImageElement).complete);
      await page.locator('#f').screenshot({ path: path.join(outDir, `${code}.png`) });
    }
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  console.log(`${codes.length} flags written to ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
