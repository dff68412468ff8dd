/** Debian's chromium through playwright-core (never a downloaded browser build). */
import { chromium, type Browser } from 'playwright-core';

import { findChromiumWith, hostSystem } from './chromiumFinder';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  return findChromiumWith(hostSystem);
}

/** Playwright gives every launch a fresh temporary profile and removes it on close. */
export function launchChromium(executablePath: string = findChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
}
