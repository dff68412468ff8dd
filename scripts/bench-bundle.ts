/**
 * Bundle size: gzip size of the web export's JavaScript, next to a blank Expo app of the same SDK
 * exported in the same run from the same node_modules (no network).
 *
 *   npm run bench:bundle            # prints both sizes, the ratio and the first-load bytes
 *   BENCH_KEEP=1 npm run bench:bundle  # keeps the temporary exports for a look
 *
 * Exits 1 when the app's web JavaScript, every bundle together, passes the size budget
 * (500,000 B gzip), so CI holds it. What a first visit fetches before Home is measured in a
 * browser by `npm run bench:launch`; here the export's files are listed by kind, and the
 * JavaScript by bundle (the first one, and those fetched when a screen or an SDK is first used).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWebApp, FILE_KINDS, ROOT, writeBlankApp } from './benchSupport';

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
  seconds: number;
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) found.push(full);
  }
  return found;
}

function measure(outDir: string, seconds: number): BundleSize {
  const files = jsFiles(outDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip, seconds };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The most web JavaScript, gzip, the app may ship, every bundle together. */
const JS_BUDGET_GZIP = 500_000;

function allFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...allFiles(full));
    else found.push(full);
  }
  return found;
}

/** Bytes of each kind of file the export holds (what a first visit may load), raw and gzip. */
function bytesByKind(outDir: string): { kind: string; raw: number; gzip: number }[] {
  const files = allFiles(outDir);
  return FILE_KINDS.map(([kind, pattern]) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files.filter((f) => pattern.test(f))) {
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    }
    return { kind, raw, gzip };
  });
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-bundle-'));
  try {
    const blankDir = path.join(work, 'blank');
    writeBlankApp(blankDir);
    const oursOut = path.join(work, 'ours-dist');
    const blankOut = path.join(work, 'blank-dist');

    const ours = measure(oursOut, exportWebApp(ROOT, oursOut));
    const blank = measure(blankOut, exportWebApp(blankDir, blankOut));

    const row = (name: string, s: BundleSize) =>
      `${name.padEnd(18)} ${String(s.files).padStart(5)} ${kb(s.raw).padStart(12)} ${kb(s.gzip).padStart(12)} ${s.seconds.toFixed(1).padStart(9)}`;
    console.log(
      `${'web export'.padEnd(18)} ${'files'.padStart(5)} ${'raw JS'.padStart(12)} ${'gzip JS'.padStart(12)} ${'export s'.padStart(9)}`,
    );
    console.log(row('movaro_app', ours));
    console.log(row('blank Expo app', blank));
    console.log(`gzip ratio movaro_app / blank: ${(ours.gzip / blank.gzip).toFixed(2)}x`);
    console.log(`raw ratio  movaro_app / blank: ${(ours.raw / blank.raw).toFixed(2)}x`);
    console.log(
      JSON.stringify({
        bench: 'bundle',
        oursGzip: ours.gzip,
        blankGzip: blank.gzip,
        ratio: +(ours.gzip / blank.gzip).toFixed(3),
      }),
    );
    console.log(
      'files of the export by kind (raw / gzip; what a first visit fetches: bench:launch):',
    );
    let total = 0;
    for (const part of bytesByKind(oursOut)) {
      total += part.gzip;
      console.log(
        `  ${part.kind.padEnd(20)} ${kb(part.raw).padStart(12)} ${kb(part.gzip).padStart(12)}`,
      );
    }
    console.log(`  ${'total gzip'.padEnd(20)} ${''.padStart(12)} ${kb(total).padStart(12)}`);
    console.log('web JavaScript by bundle (gzip):');
    for (const file of jsFiles(oursOut).sort()) {
      const gzip = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
      console.log(`  ${path.basename(file).padEnd(52)} ${String(gzip).padStart(9)} B`);
    }
    const within = ours.gzip <= JS_BUDGET_GZIP;
    console.log(
      `${within ? 'PASS' : 'FAIL'} web JavaScript ${ours.gzip} B gzip in ${ours.files} bundles against the budget of ${JS_BUDGET_GZIP} B`,
    );
    if (!within) process.exitCode = 1;
    if (process.env.BENCH_KEEP) console.log(`exports kept in ${work}`);
  } finally {
    if (!process.env.BENCH_KEEP) fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
