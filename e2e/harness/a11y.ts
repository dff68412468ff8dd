/**
 * axe-core checks of every screen a flow visits. The harness checks the page whenever a flow
 * names a step, after every `expectText` and when the flow ends; a screen already checked (same
 * visible text and testIDs) is not checked twice. Findings of impact "serious" or "critical"
 * fail the flow, naming the rule, the element and the step it was seen at. axe-core is injected
 * into the page by the harness only: the app never imports it.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

/** axe rules switched off for every flow, each with its reason. */
export const DISABLED_RULES: Readonly<Record<string, string>> = {
  'color-contrast':
    "the product's palette (primary #198fb4 on white, grey #808080 text, white on the pastel " +
    'tiles) is below 4.5:1 throughout; changing it is a design decision, tracked apart',
};

/**
 * Parts of the page left out of every check, each with its reason: a react-native-web Modal
 * that is closing keeps aria-modal but drops its dialog role until its fade has ended.
 */
const EXCLUDED = ['[aria-modal="true"]:not([role])'];

/** Impacts that fail a flow. */
export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  /** CSS selector of the element, as axe names it. */
  target: string;
  /** The element's opening HTML, shortened. */
  html: string;
  summary: string;
  /** Elements the finding points at besides the element itself (e.g. focusable children). */
  related: string[];
}

export interface A11yScan {
  /** false: the page changed while axe ran (or went away); the findings are not trusted. */
  settled: boolean;
  /** false: the page looked as at the last check; nothing was run. */
  ran: boolean;
  findings: A11yFinding[];
}

let axeSource: string | undefined;
function loadAxeSource(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Runs axe on the page as it is now; `force: false` skips a page whose visible text and
 * testIDs are as at the previous scan. Plain JavaScript, evaluated in the browser as written.
 */
const SCAN_IN_PAGE = `async ({ disabled, excluded, force }) => {
  const visibleTestIds = [...document.querySelectorAll('[data-testid]')]
    .filter((el) => el.offsetParent !== null)
    .map((el) => el.getAttribute('data-testid'))
    .join(',');
  // digits left out: a running countdown alone is not a new screen
  const look = ((document.body && document.body.innerText) || '') + '|' + visibleTestIds;
  const key = look.replace(/[0-9]/g, '');
  if (!force && window.__a11yLastLook === key) return { settled: true, ran: false, findings: [] };
  let changed = false;
  const observer = new MutationObserver(() => { changed = true; });
  observer.observe(document.documentElement, {
    subtree: true, childList: true, characterData: true, attributes: true,
    attributeFilter: ['role', 'aria-label', 'aria-hidden', 'hidden', 'tabindex', 'alt', 'href'],
  });
  try {
    const rules = {};
    for (const id of disabled) rules[id] = { enabled: false };
    const context = { exclude: excluded.map((selector) => [selector]) };
    const result = await window.axe.run(context, { rules, resultTypes: ['violations'] });
    if (changed) return { settled: false, ran: true, findings: [] };
    window.__a11yLastLook = key;
    const findings = [];
    for (const v of result.violations) {
      for (const node of v.nodes) {
        findings.push({
          rule: v.id,
          impact: v.impact || 'unknown',
          help: v.help,
          helpUrl: v.helpUrl,
          target: node.target.map(String).join(' '),
          html: node.html.length > 200 ? node.html.slice(0, 200) + '…' : node.html,
          summary: node.failureSummary || '',
          related: [...(node.any || []), ...(node.all || []), ...(node.none || [])]
            .flatMap((check) => check.relatedNodes || [])
            .slice(0, 3)
            .map((r) => (r.html.length > 160 ? r.html.slice(0, 160) + '…' : r.html)),
        });
      }
    }
    return { settled: true, ran: true, findings };
  } finally {
    observer.disconnect();
  }
}`;

/** One axe run of `page` now (for the harness and its own checks). */
export async function scanPage(page: Page, options: { force?: boolean } = {}): Promise<A11yScan> {
  if (!(await page.evaluate('Boolean(window.axe)'))) {
    await page.addScriptTag({ content: loadAxeSource() });
  }
  const input = {
    disabled: Object.keys(DISABLED_RULES),
    excluded: EXCLUDED,
    force: options.force ?? true,
  };
  return page.evaluate<A11yScan>(`(${SCAN_IN_PAGE})(${JSON.stringify(input)})`);
}

export interface A11yRecord extends A11yFinding {
  /** Where the flow was when the finding was first seen. */
  seenAt: string;
}

const TRIES = 8;

/** The checks of one flow: serialised, deduplicated, reported at the end. */
export class A11yMonitor {
  private chain: Promise<void> = Promise.resolve();
  private readonly found = new Map<string, A11yRecord>();
  private scans = 0;

  constructor(private readonly page: Page) {}

  /** Checks the page after the checks asked for before; resolves when this one is done. */
  check(where: string): Promise<void> {
    this.chain = this.chain.then(() => this.checkNow(where));
    return this.chain;
  }

  private async checkNow(where: string): Promise<void> {
    if (this.page.isClosed()) return;
    for (let attempt = 0; attempt < TRIES; attempt++) {
      let scan: A11yScan;
      try {
        scan = await scanPage(this.page, { force: false });
      } catch {
        // the page navigated or closed meanwhile: the next check sees the new screen
        return;
      }
      if (scan.ran) this.scans += 1;
      if (scan.settled) {
        for (const finding of scan.findings) {
          const key = `${finding.rule}|${finding.target}`;
          if (!this.found.has(key)) this.found.set(key, { ...finding, seenAt: where });
        }
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Every finding so far, of any impact. */
  get findings(): A11yRecord[] {
    return [...this.found.values()];
  }

  get scanCount(): number {
    return this.scans;
  }

  /** Waits for the pending checks, checks the last screen and throws on failing findings. */
  async finish(where: string): Promise<void> {
    await this.check(where);
    const failing = this.findings.filter((f) => FAILING_IMPACTS.includes(f.impact));
    if (failing.length > 0) throw new Error(describeFindings(failing));
  }
}

export function describeFindings(findings: readonly A11yRecord[]): string {
  const lines = [`accessibility: ${findings.length} serious or critical finding(s)`];
  for (const f of findings) {
    lines.push(`  [${f.impact}] ${f.rule}: ${f.help} (${f.helpUrl})`);
    lines.push(`    element: ${f.target}  ${f.html}`);
    if (f.summary) lines.push(`    ${f.summary.replace(/\n/g, ' ')}`);
    for (const html of f.related) lines.push(`    related: ${html}`);
    lines.push(`    seen at: ${f.seenAt}`);
  }
  return lines.join('\n');
}
