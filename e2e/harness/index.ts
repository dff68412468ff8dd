/**
 * Browser flows: each `flow()` gets a fresh browser context, its own backend (own data
 * directory, coach API on) and the run's shared web export. See e2e/README.md.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { A11yMonitor } from './a11y';
import { REPO_ROOT, startBackend, type Backend } from './backend';
import type { Door } from './door';
import { countSms, waitForOtp } from './sms';

export type { Backend, Envelope } from './backend';

export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'test-artifacts', 'e2e');

export interface FlowOptions {
  /** 'later': the flow starts without a backend (unreachable) and calls `startBackend` itself. */
  backend?: 'started' | 'later';
  /** Milliseconds for the whole flow; 120 000 unless given. */
  timeoutMs?: number;
}

export interface FlowContext {
  page: Page;
  context: BrowserContext;
  /** The web export's address ("http://127.0.0.1:<port>/"). */
  appUrl: string;
  /** The running backend (throws while there is none). */
  readonly backend: Backend;
  /** Starts the backend (again, on the same data directory) and makes it reachable. */
  startBackend(): Promise<Backend>;
  /** Stops the backend; the app then finds it unreachable. */
  stopBackend(): Promise<void>;
  /** Loads the app (a first launch in this context). */
  openApp(): Promise<void>;
  /** The visible element showing this text (exact string, or a pattern). */
  text(text: string | RegExp): Locator;
  /** The visible element with this testID. */
  byTestId(testId: string): Locator;
  /** Waits until the text is visible; fails after `timeoutMs` (15 000 unless given). */
  expectText(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Waits until nothing visible shows the text. */
  expectNoText(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** The OTP of the newest SMS to that number; `seen` skips the messages counted before. */
  otpFor(countryCode: string, mobile: string, seen?: number): Promise<string>;
  /** Number of SMS sent to that number so far. */
  smsCount(countryCode: string, mobile: string): number;
  /** Saves a screenshot under test-artifacts/e2e/ (the flow's last screen is saved anyway). */
  screenshot(name: string): Promise<string>;
  /** Names the step being run, for the failure report. */
  step(label: string): void;
}

export type FlowBody = (fx: FlowContext) => Promise<void>;

export interface RegisteredFlow {
  name: string;
  file: string;
  options: FlowOptions;
  body: FlowBody;
}

export const registeredFlows: RegisteredFlow[] = [];
let currentFile = '';

/** Set by the runner while it loads a flow file. */
export function setLoadingFile(file: string): void {
  currentFile = file;
}

export function flow(name: string, body: FlowBody, options: FlowOptions = {}): void {
  registeredFlows.push({ name, file: currentFile, options, body });
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface FlowRuntime {
  fx: FlowContext;
  steps: string[];
  /** axe checks of the screens the flow visited. */
  a11y: A11yMonitor;
  dispose(): Promise<void>;
}

export async function createFlowContext(
  flowDef: RegisteredFlow,
  context: BrowserContext,
  appUrl: string,
  door: Door,
): Promise<FlowRuntime> {
  const page = await context.newPage();
  const steps: string[] = [];
  const a11y = new A11yMonitor(page);
  const where = (what: string) =>
    steps.length ? `${what} (in step "${steps[steps.length - 1]}")` : what;
  let backend: Backend | null = null;
  let dataDir: string | undefined;
  let coachApiKey: string | undefined;

  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  const text = (t: string | RegExp) => visible(page.getByText(t, { exact: typeof t === 'string' }));

  const fx: FlowContext = {
    page,
    context,
    appUrl,
    get backend() {
      if (!backend) throw new Error('the backend is not running in this flow');
      return backend;
    },
    async startBackend() {
      if (backend) return backend;
      backend = await startBackend({ publicBaseUrl: door.url, dataDir, coachApiKey });
      dataDir = backend.dataDir;
      coachApiKey = backend.coachApiKey;
      door.setTarget(backend.port);
      return backend;
    },
    async stopBackend() {
      door.setTarget(null);
      if (backend) await backend.stop();
      backend = null;
    },
    async openApp() {
      await page.goto(appUrl);
    },
    text,
    byTestId: (id) => visible(page.getByTestId(id)),
    async expectText(t, timeoutMs = 15_000) {
      await text(t).waitFor({ state: 'visible', timeout: timeoutMs });
      await a11y.check(where(`on reaching ${JSON.stringify(String(t))}`));
    },
    async expectNoText(t, timeoutMs = 15_000) {
      await page
        .getByText(t, { exact: typeof t === 'string' })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'detached', timeout: timeoutMs });
    },
    otpFor: (cc, mobile, seen) => waitForOtp(fx.backend.dataDir, cc, mobile, { seen }),
    smsCount: (cc, mobile) => countSms(fx.backend.dataDir, cc, mobile),
    async screenshot(name) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = path.join(ARTIFACTS_DIR, `${slug(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    step(label) {
      // the screen the previous steps led to; the check runs beside the flow
      void a11y.check(`before step "${label}"`);
      steps.push(label);
    },
  };

  if (flowDef.options.backend !== 'later') await fx.startBackend();

  return {
    fx,
    steps,
    a11y,
    async dispose() {
      await fx.stopBackend();
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
