/*
 * Runs cleanStrings over a table of inputs and expected results, then checks that a clean value
 * comes back as the same object.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cleanStrings } from '../src/lib/text';

test('cleanStrings cleans every string of a value, wherever it sits, and leaves clean ones be', () => {
  // Wraps a value in that many lists: deep('x', 2) is [['x']]. Forty levels go past the depth that
  // gets cleaned.
  const deep = (v: unknown, levels: number): unknown => (levels === 0 ? v : [deep(v, levels - 1)]);
  const cases: [string, unknown, unknown][] = [
    ['a clean query', { date: '2026-01-05' }, { date: '2026-01-05' }],
    ['a control character in a value', { message: 'Hi\u0000!' }, { message: 'Hi!' }],
    ['a direction override in a key', { ['na\u202Eme']: 'x' }, { name: 'x' }],
    [
      'a lone surrogate deep in a list',
      { a: [1, 'ok', { b: ['\ud800x'] }], c: 'clean' },
      { a: [1, 'ok', { b: ['x'] }], c: 'clean' },
    ],
    ['tabs and line breaks stay', { t: 'a\tb\r\nc' }, { t: 'a\tb\r\nc' }],
    ['deeper than cleaned is left as sent', deep('\u0007', 40), deep('\u0007', 40)],
  ];
  for (const [name, input, expected] of cases) {
    assert.deepEqual(cleanStrings(input), expected, name);
  }
  const clean = { date: '2026-01-05', list: ['a', 'b'] };
  // Strict equality compares identity here, so an equal copy would fail.
  assert.equal(cleanStrings(clean), clean, 'nothing to clean: the value itself');
});
