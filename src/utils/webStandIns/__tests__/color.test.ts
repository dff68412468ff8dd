import fs from 'node:fs';
import path from 'node:path';

import { processColor } from 'react-native';

import Color, { NavigationColor } from '../color';

// The package this module stands in for on the web, as React Navigation imports it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (input?: string) => typeof NavigationColor.prototype;

/** The calls React Navigation makes (tab bar, header, search bar, button, badge). */
const CALLS: [string, (c: NavigationColor) => unknown][] = [
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha', (c) => c.alpha()],
  ['string', (c) => c.string()],
  ['hex', (c) => c.hex()],
  ['fade(0.85).string', (c) => c.fade(0.85).string()],
  ['darken(0.71).string', (c) => c.darken(0.71).string()],
  ['alpha(0.5).string', (c) => c.alpha(0.5).string()],
  ['alpha(0.68).rgb.string', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb.string', (c) => c.alpha(0.12).rgb().string()],
  ['mix(card, 0.5).hex', (c) => c.mix(pick(c, 'rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(dark, 0.3).string', (c) => c.mix(pick(c, 'rgb(28, 28, 30)'), 0.3).string()],
];

/** A second colour of the same kind as `c` (ours with ours, the package's with the package's). */
function pick(c: NavigationColor, text: string): NavigationColor {
  return c instanceof NavigationColor ? Color(text) : (RealColor(text) as NavigationColor);
}

/** Colours written the way React Navigation's themes and this app's theme write them. */
const SAME_TEXT = [
  '#198FB4',
  '#fff',
  '#132B35',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(255, 255, 255)',
  'rgb(255, 59, 48)',
  'white',
  'black',
  'gray',
  undefined,
];
/** Other syntaxes: the same colour as drawn (alpha kept to 1/255, hsl read as rgb). */
const SAME_COLOUR = ['#FF004E80', 'rgba(25, 143, 180, 0.2)', 'transparent', 'hsl(200, 50%, 40%)'];

/** [r, g, b, a * 255] of a CSS colour text as the browser draws it. */
function drawn(text: string): number[] {
  const argb = processColor(text) as number;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
}

describe('the colour stand-in for React Navigation', () => {
  test.each(SAME_TEXT)('%s: every call gives what the package gives', (input) => {
    for (const [name, call] of CALLS) {
      expect([name, call(Color(input))]).toEqual([name, call(RealColor(input) as NavigationColor)]);
    }
  });

  test.each(SAME_COLOUR)('%s: every call gives the colour the package gives', (input) => {
    for (const [name, call] of CALLS) {
      const ours = call(Color(input));
      const theirs = call(RealColor(input) as NavigationColor);
      if (typeof theirs === 'string') {
        drawn(ours as string).forEach((channel, i) =>
          expect([name, i, Math.abs(channel - drawn(theirs)[i]) <= 1]).toEqual([name, i, true]),
        );
      } else if (typeof theirs === 'number') {
        expect([name, Math.abs((ours as number) - theirs) <= 1 / 255]).toEqual([name, true]);
      } else {
        expect([name, ours]).toEqual([name, theirs]);
      }
    }
  });

  test('a text that is no colour throws, as with the package', () => {
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
    expect(() => RealColor('not a colour')).toThrow();
  });

  test('has every method React Navigation calls on a colour', () => {
    const calls = new Set<string>();
    for (const file of modulesImportingColor()) {
      for (const name of methodChains(fs.readFileSync(file, 'utf8'))) calls.add(name);
    }
    expect(calls.size).toBeGreaterThan(0);
    const missing = [...calls].filter(
      (name) =>
        typeof (NavigationColor.prototype as unknown as Record<string, unknown>)[name] !==
        'function',
    );
    expect(missing).toEqual([]);
  });
});

/** React Navigation's ES modules that import the package. */
function modulesImportingColor(): string[] {
  const root = path.join(__dirname, '../../../../node_modules/@react-navigation');
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js') && /from 'color'/.test(fs.readFileSync(full, 'utf8'))) {
        found.push(full);
      }
    }
  };
  for (const pkg of fs.readdirSync(root)) {
    const dir = path.join(root, pkg, 'lib', 'module');
    if (fs.existsSync(dir)) walk(dir);
  }
  return found;
}

/** The method names called in each chain that starts with `Color(…)`. */
function methodChains(source: string): string[] {
  const names: string[] = [];
  const closing = (from: number) => {
    let depth = 0;
    for (let i = from; i < source.length; i++) {
      if (source[i] === '(') depth++;
      else if (source[i] === ')' && --depth === 0) return i + 1;
    }
    return source.length;
  };
  for (const start of source.matchAll(/\bColor\(/g)) {
    let at = closing(start.index + 'Color'.length);
    for (;;) {
      const link = /^\s*\.(\w+)\(/.exec(source.slice(at));
      if (!link) break;
      names.push(link[1]);
      at = closing(at + link[0].length - 1);
    }
  }
  return names;
}
