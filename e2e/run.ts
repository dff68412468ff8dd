/**
 * Browser end-to-end run: exports the web build once, then runs every flow of e2e/flows
 * (or those whose file name contains one of the arguments) one after another, each in a fresh
 * browser context against its own backend. Ends with "N passed, N failed".
 *
 *   npm run test:e2e [-- name-part ...]
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from './harness/browser';
import { openDoor, type Door } from './harness/door';
import {
  ARTIFACTS_DIR,
  createFlowContext,
  registeredFlows,
  setLoadingFile,
  slug,
  type RegisteredFlow,
} from './harness';
import { noteSecret, scanRun, watchLog } from './harness/leakWatch';
import { killAll } from './harness/processes';
import { serveStatic, type StaticServer } from './harness/staticServer';
import { exportWeb, type WebBuild } from './harness/webBuild';

const FLOWS_DIR = path.join(__dirname, 'flows');

/**
 * Settles with whichever comes first, the promise or the timer. Losing the race does not cancel
 * the promise: its work goes on until something else stops it. The timer is cleared on either
 * outcome, so a finished flow leaves none pending.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A port fixed for this checkout (see openDoor); E2E_DOOR_PORT overrides it. */
function preferredDoorPort(): number {
  if (process.env.E2E_DOOR_PORT) return Number(process.env.E2E_DOOR_PORT);
  const digest = crypto.createHash('sha256').update(path.resolve(__dirname, '..')).digest();
  // The first two bytes of the hash give 0 to 65535, folded into ports 20000 to 39999: 45000
  // leaves 5000 and so port 25000. The same checkout path gives the same port on each run.
  return 20_000 + (digest.readUInt16BE(0) % 20_000);
}

async function loadFlows(filters: string[]): Promise<RegisteredFlow[]> {
  const files = fs
    .readdirSync(FLOWS_DIR)
    .filter((f) => f.endsWith('.flow.ts'))
    .filter((f) => filters.length === 0 || filters.some((part) => f.includes(part)))
    .sort();
  // Flows come from the side effects of these imports, not from their exports. The loading file is
  // one shared value, so it is set before each import, and the imports run one at a time in sorted
  // order.
  for (const file of files) {
    setLoadingFile(file);
    await import(path.join(FLOWS_DIR, file));
  }
  return registeredFlows;
}

/**
 * Resolves to false when the flow fails or times out, rather than throwing. An error outside the
 * try, such as a context that cannot be created, rejects and ends the loop in main.
 */
async function runFlow(
  flowDef: RegisteredFlow,
  browser: Browser,
  appUrl: string,
  door: Door,
): Promise<boolean> {
  const started = Date.now();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  // Attached before createFlowContext runs, so that pages opened during its setup are recorded
  // too.
  context.on('page', (page) => {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (msg) => consoleLines.push(`[${msg.type()}] ${msg.text()}`));
  });
  // Passed as a function, so the text is joined when it is asked for and includes lines logged
  // after this point.
  watchLog(`browser console (${flowDef.file} > ${flowDef.name})`, () =>
    [...consoleLines, ...pageErrors].join('\n'),
  );
  // Tokens the app receives, for the secret scan.
  context.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/auth/verifyOTP')) return;
    // Not awaited, so the flow is not held up. A body that cannot be read or parsed is ignored
    // here.
    response.json().then(
      (body: { data?: { token?: unknown } }) => {
        if (typeof body?.data?.token === 'string') noteSecret('token', body.data.token);
      },
      () => undefined,
    );
  });
  // Stays undefined when createFlowContext itself throws, which is why the steps below use it
  // conditionally.
  let runtime: Awaited<ReturnType<typeof createFlowContext>> | undefined;
  let failure: unknown;
  try {
    runtime = await createFlowContext(flowDef, context, appUrl, door);
    const { fx, a11y } = runtime;
    // One time limit, two minutes unless the flow sets its own, covers both the flow's body and
    // the closing accessibility check. A finding thrown by that check fails the flow like any
    // other error.
    await withTimeout(
      flowDef.body(fx).then(() => a11y.finish('at the end of the flow')),
      flowDef.options.timeoutMs ?? 120_000,
      `flow "${flowDef.name}"`,
    );
  } catch (error) {
    failure = error;
  }
  const name = slug(`${path.basename(flowDef.file, '.flow.ts')}-${flowDef.name}`);
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const shot = path.join(ARTIFACTS_DIR, `${name}.png`);
  try {
    // Taken before dispose and close, while the page still exists, and for flows that pass as
    // well.
    await runtime?.fx.page.screenshot({ path: shot });
  } catch {
    // the page may be gone after a crash; the report below says what happened
  }
  if (runtime) {
    fs.writeFileSync(
      path.join(ARTIFACTS_DIR, `${name}.a11y.json`),
      JSON.stringify(
        { screensChecked: runtime.a11y.scanCount, findings: runtime.a11y.findings },
        null,
        2,
      ),
    );
  }
  // A rejected cleanup is swallowed, so it neither changes the flow's result nor keeps the next
  // flow from running.
  await runtime?.dispose().catch(() => undefined);
  await context.close().catch(() => undefined);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failure === undefined) {
    console.log(`ok   ${flowDef.file} > ${flowDef.name} (${seconds} s)`);
    return true;
  }
  fs.writeFileSync(path.join(ARTIFACTS_DIR, `${name}.console.txt`), consoleLines.join('\n'));
  const message = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
  console.log(`FAIL ${flowDef.file} > ${flowDef.name} (${seconds} s)`);
  if (runtime?.steps.length)
    console.log(`     last step: ${runtime.steps[runtime.steps.length - 1]}`);
  console.log(message.replace(/^/gm, '     '));
  if (pageErrors.length)
    console.log(`     page errors:\n${pageErrors.map((e) => `       ${e}`).join('\n')}`);
  console.log(`     screenshot: ${path.relative(process.cwd(), shot)}`);
  return false;
}

/** The whole run's logs hold no token, OTP or SMS text; prints the outcome. */
function secretScanPassed(): boolean {
  const { leaks, counts, lines } = scanRun();
  const looked = `${counts.token} tokens, ${counts.OTP} OTPs, ${counts['SMS text']} SMS texts in ${lines} log lines`;
  if (leaks.length === 0) {
    console.log(`ok   secret scan: none of ${looked}`);
    return true;
  }
  console.log(`FAIL secret scan: ${leaks.length} hits (${looked})`);
  // Prints the kind and place of the first 20 hits, not the matched text, which would put the
  // secret into this output.
  for (const leak of leaks.slice(0, 20))
    console.log(`     ${leak.kind} in ${leak.place}, line ${leak.line}`);
  return false;
}

/** Longer than a whole run of the flows takes, with room to spare. */
const RUN_MINUTES = 15;

/**
 * The flows plan "today" on the backend and read it in the browser, both on this machine's
 * clock (some plan glasses for 23:58 and 23:59): a run that could cross midnight starts in the
 * new day instead.
 */
async function startClearOfMidnight(): Promise<void> {
  const now = new Date();
  const nextDay = new Date(now);
  // Hour 24 rolls over to 00:00:05 of the next day. At 23:50:00 that is 605 s away, within the 900
  // s limit, so the run waits; at 23:00:00 it is 3605 s and the run starts at once.
  nextDay.setHours(24, 0, 5, 0);
  const left = nextDay.getTime() - now.getTime();
  if (left > RUN_MINUTES * 60_000) return;
  console.log(
    `the day ends within ${RUN_MINUTES} min: starting at midnight, in ${Math.ceil(left / 1000)} s`,
  );
  await new Promise((resolve) => setTimeout(resolve, left));
}

async function main(): Promise<number> {
  const flows = await loadFlows(process.argv.slice(2));
  await startClearOfMidnight();
  // An empty selection counts as a failure, so a mistyped name part cannot end as a successful
  // run.
  if (flows.length === 0) {
    console.log('no flows found');
    console.log('0 passed, 1 failed');
    return 1;
  }
  let chromiumPath: string;
  try {
    // Looked up before the door and the export, so a missing browser ends the run before the slow
    // work.
    chromiumPath = findChromium();
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return 1;
  }
  let door: Door | undefined;
  let build: WebBuild | undefined;
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    // The door must be open first: its URL is built into the export, which the site then serves to
    // the browser.
    door = await openDoor(preferredDoorPort());
    build = await exportWeb(door.url);
    console.log(`web export ready in ${build.seconds.toFixed(1)} s; backend door ${door.url}`);
    site = await serveStatic(build.dir);
    browser = await launchChromium(chromiumPath);
    for (const flowDef of flows) {
      if (await runFlow(flowDef, browser, site.url, door)) passed += 1;
      else failed += 1;
    }
  } catch (error) {
    console.log(`e2e setup failed: ${error instanceof Error ? error.message : String(error)}`);
    // Flows that never got a result count as failed. With 10 flows, 6 passed and 1 failed, this
    // adds 3, giving 4 failed.
    failed += flows.length - passed - failed;
  } finally {
    // Runs after a partial setup too, when some of these are still undefined. The export is
    // removed last, once the server reading from it has closed.
    await browser?.close().catch(() => undefined);
    await site?.close().catch(() => undefined);
    await door?.close().catch(() => undefined);
    build?.remove();
  }
  // Scanned after the teardown, so output logged while closing is included. A leak adds one
  // failure on top of the flows' own count.
  if (!secretScanPassed()) failed += 1;
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Both outcomes call killAll before process.exit, which ends the process without waiting for
// pending asynchronous work.
main().then(
  (code) => {
    killAll();
    process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    killAll();
    process.exit(1);
  },
);
