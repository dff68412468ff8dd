/**
 * Launch to Home: the web export of the app (the seeded demo member signed in, the reference
 * backend on loopback) against a blank Expo app of the same SDK exported in the same run from
 * the same node_modules. All are served on 127.0.0.1 and reloaded in turn in one headless
 * Chromium; each reload is timed from navigation start until the greeting (the app) or the blank
 * app's text is in the page.
 *
 * A second baseline is the blank app that opens an expo-sqlite database at start and reads one
 * row before it shows its text: the least any launch that reads the task database can take.
 *
 *   npm run bench:launch [-- --reloads=N]
 *   BENCH_TRACE=1 ...      also prints each launch's worker messages with their times
 *   BENCH_NO_MINIFY=1 ...  exports the app unminified, so a profile or trace names its functions
 *   BENCH_PROFILE=file ... also writes a CPU profile of one more reload of the app
 *   BENCH_CHROME_TRACE=file ... also writes a Chromium performance trace of one more reload of
 *                          the app (and of the SQLite baseline beside it, `<file>.sqlite.json`)
 *
 * Prints the medians, the app's ratio to the SQLite baseline (target <= 1.5) and to the blank app
 * (target <= 2), the phases of the app's launch, the messages posted to the SQLite worker before
 * Home showed, what a first visit fetches before the greeting (targets: 700,000 B gzip in all,
 * 400,000 B of JavaScript) and the JavaScript heap after the launch (target: 3x the blank app's).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startBackend, type Backend } from '../e2e/harness/backend';
import { launchChromium } from '../e2e/harness/browser';
import { openDoor } from '../e2e/harness/door';
import { killAll } from '../e2e/harness/processes';
import { waitForOtp } from '../e2e/harness/sms';
import { serveStatic } from '../e2e/harness/staticServer';
import { exportWeb } from '../e2e/harness/webBuild';
import { BLANK_APP_TEXT, exportWebApp, FILE_KINDS, median, writeBlankApp } from './benchSupport';

/** The text the SQLite baseline shows once its database answered. */
const SQLITE_APP_TEXT = 'The database answered.';

/** The blank app's screen, drawn once an expo-sqlite database opened at start has read a row. */
const SQLITE_APP_SOURCE = `import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as SQLite from 'expo-sqlite';

const answered = SQLite.openDatabaseAsync('baseline.db').then((db) => db.getFirstAsync('SELECT 1 AS ok'));

export default function App() {
  const [text, setText] = useState('');
  useEffect(() => {
    answered.then(
      () => setText(${JSON.stringify(SQLITE_APP_TEXT)}),
      (error) => console.error('the baseline database failed:', String(error)),
    );
  }, []);
  return (
    <View style={styles.container}>
      <Text>{text}</Text>
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const RELOADS = Number(process.argv.find((a) => a.startsWith('--reloads='))?.split('=')[1] ?? 7);
/** The app against the blank Expo app (the first target, out of reach: see the SQLite baseline). */
const TARGET = 2;
/** The app against the blank app that opens SQLite and reads one row. */
const FLOOR_TARGET = 1.5;
/** Bytes (gzip) a signed-in first visit fetches from the app's host before the greeting shows. */
const FIRST_LOAD_TARGET = 700_000;
/** Of which JavaScript (the SQLite worker's script included). */
const FIRST_LOAD_JS_TARGET = 400_000;
/** The page's JavaScript heap after the launch, against the blank app's. */
const HEAP_TARGET = 3;
const DEMO = { countryCode: '91', mobile: '9876543210' };

/** Which element marks the end of a launch. */
type Goal = { kind: 'testId'; id: string } | { kind: 'text'; text: string };

/**
 * Runs before the page's own scripts: notes when the goal first is in the document and when
 * the root first has content, and counts the messages posted to workers (SQLite's).
 */
function probeScript(goal: Goal): string {
  return `(() => {
    const goal = ${JSON.stringify(goal)};
    const w = window;
    w.__bench = { workerMessages: 0 };
    if (${JSON.stringify(!!process.env.BENCH_TRACE)}) w.__benchTrace = [];
    const post = Worker.prototype.postMessage;
    const listening = new WeakSet();
    Worker.prototype.postMessage = function (...args) {
      if (w.__bench.firstPostAt === undefined) w.__bench.firstPostAt = performance.now();
      if (!listening.has(this)) {
        listening.add(this);
        this.addEventListener('message', () => {
          if (w.__bench.doneAt !== undefined) return;
          if (w.__bench.firstReplyAt === undefined) w.__bench.firstReplyAt = performance.now();
          w.__bench.lastReplyAt = performance.now();
        });
      }
      if (w.__bench.doneAt === undefined) {
        w.__bench.workerMessages++;
        if (w.__benchTrace) w.__benchTrace.push([Math.round(performance.now()), args[0] && args[0].type, args[0] && args[0].data && args[0].data.source && String(args[0].data.source).slice(0, 70)]);
      }
      return post.apply(this, args);
    };
    const reached = () => {
      if (goal.kind === 'testId') {
        const el = document.querySelector('[data-testid="' + goal.id + '"]');
        return !!el && (el.textContent || '').trim() !== '';
      }
      return (document.body && (document.body.textContent || '').includes(goal.text)) || false;
    };
    const check = () => {
      const root = document.getElementById('root');
      if (w.__bench.firstContentAt === undefined && root && root.childElementCount > 0) {
        w.__bench.firstContentAt = performance.now();
      }
      if (w.__bench.splashAt === undefined && document.querySelector('[data-testid="splash-screen"]')) {
        w.__bench.splashAt = performance.now();
      }
      if (w.__bench.doneAt === undefined && reached()) {
        w.__bench.doneAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Launch {
  total: number;
  workerMessages: number;
  phases: Record<string, number>;
}

/** Reloads the page and waits for its goal; returns the timings (ms from navigation start). */
async function reload(page: Page, first: boolean, url: string): Promise<Launch> {
  if (first) await page.goto(url, { waitUntil: 'commit' });
  else await page.reload({ waitUntil: 'commit' });
  // Polled with a plain evaluation: Playwright's waitForFunction first loads its own helper
  // script into the new page, about 8 ms of the page's thread in the middle of the launch.
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate('!!(window.__bench && window.__bench.doneAt !== undefined)'))) {
    if (Date.now() > deadline) throw new Error(`no launch end within 60 s at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // A text, not a function: the script runner's helpers do not exist in the page.
  return page.evaluate(READ_LAUNCH) as Promise<Launch>;
}

/** Reads the probe's marks and the resource timings of the launch that just ended. */
const READ_LAUNCH = `(() => {
  const bench = window.__bench;
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance
    .getEntriesByType('resource')
    .filter((r) => r.startTime < bench.doneAt);
  const phases = { 'HTML received': nav.responseEnd };
  const add = (name, value) => {
    if (value !== undefined && Number.isFinite(value)) phases[name] = value;
  };
  const matching = (pattern) => resources.filter((r) => pattern.test(r.name));
  const lastEnd = (pattern) => {
    const hits = matching(pattern);
    return hits.length ? Math.max(...hits.map((r) => r.responseEnd)) : undefined;
  };
  add('JavaScript received', lastEnd(/\\/_expo\\/static\\/js\\/web\\/index-.*\\.js$/));
  add('first content drawn', bench.firstContentAt);
  add('database asked to open', bench.firstPostAt);
  add('database open', bench.firstReplyAt);
  add('last database answer', bench.lastReplyAt);
  add('launch screen drawn', bench.splashAt);
  const calls = [
    ['reachability', new RegExp('^' + location.origin + '/$')],
    ['settings', /\\/api\\/settings/],
    ['token check', /\\/api\\/auth\\/token/],
    ['member record', /\\/api\\/users\\/?(\\?|$)/],
    ['chat room', /\\/api\\/chat_rooms/],
    ['day downloads', /\\/api\\/goals\\//],
  ];
  for (const [name, pattern] of calls) {
    const hits = matching(pattern);
    if (hits.length === 0) continue;
    add(name + ' sent', Math.min(...hits.map((r) => r.startTime)));
    add(name + ' answered', Math.max(...hits.map((r) => r.responseEnd)));
  }
  add('fonts received', lastEnd(/\\.ttf$/));
  if (window.__benchTrace) console.log(JSON.stringify(window.__benchTrace));
  return { total: bench.doneAt, workerMessages: bench.workerMessages, phases };
})()`;

async function signIn(page: Page, appUrl: string, backend: Backend): Promise<void> {
  await page.goto(appUrl);
  const visibleText = (t: string) =>
    page.getByText(t, { exact: true }).filter({ visible: true }).first();
  await visibleText('Start Now').waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('onboarding-pages').evaluate((el) => {
    el.scrollTo({ left: el.clientWidth * 2 });
  });
  await visibleText('Start Now').click();
  await page.getByTestId('login-username').fill(DEMO.mobile);
  await page.getByTestId('login-send-otp').click();
  const code = await waitForOtp(backend.dataDir, DEMO.countryCode, DEMO.mobile);
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('otp-submit').click();
  await page.getByTestId('home-header-name').waitFor({ state: 'visible', timeout: 60_000 });
}

/** Writes a CPU profile of one more app reload (for a closer look; not part of the figures). */
async function profileOnce(page: Page, file: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await reload(page, false, page.url());
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile of one reload written to ${file}`);
}

/** Writes a Chromium performance trace (main thread, workers, network) of one more reload. */
async function traceOnce(browser: Browser, page: Page, file: string): Promise<void> {
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'toplevel',
      'disabled-by-default-devtools.timeline.frame',
    ],
  });
  await reload(page, false, page.url());
  await browser.stopTracing();
  console.log(`Chromium trace of one reload written to ${file}`);
}

/** What a first visit of the signed-in member fetched from the app's host before the greeting. */
interface FirstLoad {
  files: { file: string; gzip: number }[];
}

/**
 * A first visit: a new browser profile (no HTTP cache, no database file) holding only the
 * signed-in member's stored token and record. The host's log says which files were asked for
 * before the greeting was in the page; each counts with its gzip size.
 */
async function firstLoad(
  browser: Browser,
  source: Page,
  url: string,
  served: { file: string; at: number }[],
  dir: string,
): Promise<FirstLoad> {
  const context = await browser.newContext({ storageState: await source.context().storageState() });
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ kind: 'testId', id: 'home-header-name' }));
    served.length = 0;
    await reload(page, true, url);
    const doneAt = (await page.evaluate(
      'performance.timeOrigin + window.__bench.doneAt',
    )) as number;
    const gzip = (file: string) =>
      zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
    const files = [...new Set(served.filter((s) => s.at <= doneAt).map((s) => s.file))];
    return { files: files.map((file) => ({ file, gzip: gzip(file) })) };
  } finally {
    await context.close();
  }
}

/** The page's JavaScript heap in use after a garbage collection, once its launch has settled. */
async function heapAfterLoad(page: Page): Promise<number> {
  const samples: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    await reload(page, false, page.url());
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    samples.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  await cdp.detach();
  return median(samples);
}

/** PASS or FAIL; any FAIL makes the run exit 1, as the other benchmarks do. */
const verdict = (ok: boolean) => {
  if (!ok) process.exitCode = 1;
  return ok ? 'PASS' : 'FAIL';
};

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-bench-launch-'));
  const door = await openDoor();
  const cleanups: (() => Promise<void> | void)[] = [
    () => fs.rmSync(work, { recursive: true, force: true }),
    () => door.close(),
  ];
  try {
    console.log('exporting the app and the two blank Expo apps ...');
    const build = await exportWeb(door.url, { minify: !process.env.BENCH_NO_MINIFY });
    cleanups.push(() => build.remove());
    const blankDir = path.join(work, 'blank');
    writeBlankApp(blankDir);
    const blankOut = path.join(work, 'blank-dist');
    exportWebApp(blankDir, blankOut);
    const sqliteDir = path.join(work, 'blank-sqlite');
    writeBlankApp(sqliteDir, { appSource: SQLITE_APP_SOURCE, assetExts: ['wasm'] });
    const sqliteOut = path.join(work, 'blank-sqlite-dist');
    exportWebApp(sqliteDir, sqliteOut);

    const backend = await startBackend({ publicBaseUrl: door.url });
    cleanups.push(() => backend.stop());
    door.setTarget(backend.port);
    // Both served as a host serves an export: files named by their content hash are kept by
    // the browser, index.html is fetched anew on every reload.
    const served: { file: string; at: number }[] = [];
    const appServer = await serveStatic(build.dir, {
      cacheHashedFiles: true,
      onServe: (file, at) => served.push({ file, at }),
    });
    const blankServer = await serveStatic(blankOut, { cacheHashedFiles: true });
    const sqliteServer = await serveStatic(sqliteOut, { cacheHashedFiles: true });
    cleanups.push(
      () => appServer.close(),
      () => blankServer.close(),
      () => sqliteServer.close(),
    );

    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const appPage = await (await browser.newContext()).newPage();
    if (process.env.BENCH_TRACE) appPage.on('console', (m) => console.log('[app]', m.text()));
    const blankPage = await (await browser.newContext()).newPage();
    const sqlitePage = await (await browser.newContext()).newPage();
    console.log('signing the demo member in ...');
    await signIn(appPage, appServer.url, backend);
    await appPage.addInitScript(probeScript({ kind: 'testId', id: 'home-header-name' }));
    await blankPage.addInitScript(probeScript({ kind: 'text', text: BLANK_APP_TEXT }));
    // A baseline whose database fails never shows its text: say why before the wait gives up.
    sqlitePage.on('console', (m) => {
      if (m.type() === 'error') console.error('[SQLite baseline]', m.text());
    });
    await sqlitePage.addInitScript(probeScript({ kind: 'text', text: SQLITE_APP_TEXT }));

    const subjects = [
      { page: appPage, url: appServer.url, opened: true, launches: [] as Launch[] },
      { page: blankPage, url: blankServer.url, opened: false, launches: [] as Launch[] },
      { page: sqlitePage, url: sqliteServer.url, opened: false, launches: [] as Launch[] },
    ];
    const [app, blank, sqlite] = subjects.map((subject) => subject.launches);
    // One unrecorded round first (caches, the worker's first compile), then each round in a
    // turned order, so no subject always follows the same one.
    for (let i = 0; i <= RELOADS; i++) {
      for (let k = 0; k < subjects.length; k++) {
        const subject = subjects[(i + k) % subjects.length];
        const launch = await reload(subject.page, !subject.opened, subject.url);
        subject.opened = true;
        if (i > 0) subject.launches.push(launch);
      }
    }

    const appHeap = await heapAfterLoad(appPage);
    const blankHeap = await heapAfterLoad(blankPage);
    const visit = await firstLoad(browser, appPage, appServer.url, served, build.dir);

    if (process.env.BENCH_PROFILE) await profileOnce(appPage, process.env.BENCH_PROFILE);
    if (process.env.BENCH_CHROME_TRACE) {
      await traceOnce(browser, appPage, process.env.BENCH_CHROME_TRACE);
      await traceOnce(browser, sqlitePage, `${process.env.BENCH_CHROME_TRACE}.sqlite.json`);
    }

    const appMedian = median(app.map((l) => l.total));
    const blankMedian = median(blank.map((l) => l.total));
    const sqliteMedian = median(sqlite.map((l) => l.total));
    const ratio = appMedian / blankMedian;
    console.log('');
    console.log(`launch to the first screen's text, median of ${RELOADS} reloads each:`);
    console.log(`  movaro_app (to the Home greeting)  ${ms(appMedian)}`);
    console.log(`  blank Expo app (to its text)       ${ms(blankMedian)}`);
    console.log(`  blank app reading one SQLite row   ${ms(sqliteMedian)}`);
    const floorRatio = appMedian / sqliteMedian;
    console.log(
      `  the SQLite baseline alone is ${(sqliteMedian / blankMedian).toFixed(2)}x the blank app`,
    );
    console.log(
      `${verdict(floorRatio <= FLOOR_TARGET)} launch ${floorRatio.toFixed(2)}x the SQLite baseline ` +
        `against the target of ${FLOOR_TARGET}x`,
    );
    console.log(
      `${verdict(ratio <= TARGET)} launch ${ratio.toFixed(2)}x the blank Expo app against the ` +
        `target of ${TARGET}x`,
    );
    console.log('');
    console.log('first visit of the signed-in member, fetched before the greeting (gzip bytes):');
    let firstTotal = 0;
    let firstJs = 0;
    for (const [kind, pattern] of FILE_KINDS) {
      const files = visit.files.filter((f) => pattern.test(f.file));
      const bytes = files.reduce((sum, f) => sum + f.gzip, 0);
      firstTotal += bytes;
      if (kind === 'JavaScript') firstJs = bytes;
      console.log(
        `  ${kind.padEnd(20)} ${String(files.length).padStart(3)} files ${String(bytes).padStart(9)} B`,
      );
    }
    const unknown = visit.files.filter((f) => !FILE_KINDS.some(([, p]) => p.test(f.file)));
    for (const f of unknown) {
      firstTotal += f.gzip;
      console.log(`  other: ${f.file} ${f.gzip} B`);
    }
    console.log(
      `${verdict(firstJs <= FIRST_LOAD_JS_TARGET)} first-load JavaScript ${firstJs} B against ${FIRST_LOAD_JS_TARGET} B`,
    );
    console.log(
      `${verdict(firstTotal <= FIRST_LOAD_TARGET)} first-load bytes ${firstTotal} B against ${FIRST_LOAD_TARGET} B`,
    );
    const heapRatio = appHeap / blankHeap;
    console.log(
      `${verdict(heapRatio <= HEAP_TARGET)} JS heap after load ${(appHeap / 1e6).toFixed(2)} MB, ` +
        `${heapRatio.toFixed(2)}x the blank app's ${(blankHeap / 1e6).toFixed(2)} MB against ${HEAP_TARGET}x`,
    );
    if (process.env.BENCH_TRACE)
      for (const f of visit.files) console.log(`  fetched ${f.file} ${f.gzip} B`);
    console.log('');
    console.log('phases of the app launch (median ms from navigation start):');
    const names = [...new Set(app.flatMap((l) => Object.keys(l.phases)))];
    const rows = names
      .map((name) => ({
        name,
        at: median(app.filter((l) => name in l.phases).map((l) => l.phases[name])),
      }))
      .sort((a, b) => a.at - b.at);
    for (const row of rows) console.log(`  ${row.name.padEnd(24)} ${ms(row.at)}`);
    console.log(`  ${'greeting shown'.padEnd(24)} ${ms(appMedian)}`);
    console.log(
      `  blank app: JavaScript received ${ms(
        median(blank.map((l) => l.phases['JavaScript received'] ?? 0)),
      )}, text shown ${ms(blankMedian)}`,
    );
    const phase = (launches: Launch[], name: string) =>
      median(launches.map((l) => l.phases[name] ?? Number.NaN));
    console.log(
      `  SQLite baseline: database asked to open ${ms(phase(sqlite, 'database asked to open'))}, ` +
        `open ${ms(phase(sqlite, 'database open'))}, text shown ${ms(sqliteMedian)}`,
    );
    console.log(
      `messages to the SQLite worker before Home (median): ${median(app.map((l) => l.workerMessages))}`,
    );
    console.log(
      JSON.stringify({
        bench: 'launch',
        appMs: Math.round(appMedian),
        blankMs: Math.round(blankMedian),
        sqliteBaselineMs: Math.round(sqliteMedian),
        ratio: +ratio.toFixed(3),
        floorRatio: +floorRatio.toFixed(3),
        firstLoadBytes: firstTotal,
        firstLoadJsBytes: firstJs,
        heapBytes: appHeap,
        blankHeapBytes: blankHeap,
      }),
    );
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // keep cleaning up
      }
    }
    killAll();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
