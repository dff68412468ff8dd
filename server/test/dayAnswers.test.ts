/*
 * Checks that `DayAnswers` returns a copy only for the version it was stored under and drops the
 * least recently used key when full.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DayAnswers } from '../src/lib/dayAnswers';

test('a copy serves only its own version, and the least recently used goes first', () => {
  const answers = new DayAnswers(2);
  answers.set('a', 1, 'A1');
  answers.set('b', 1, 'B1');
  // This read makes `a` more recent than `b`, which decides the eviction below.
  assert.equal(answers.get('a', 1), 'A1');
  assert.equal(answers.get('a', 2), undefined, 'a newer plan is not answered from the old copy');
  answers.set('c', 1, 'C1');
  assert.equal(answers.get('b', 1), undefined, 'b was used least recently');
  assert.equal(answers.get('a', 1), 'A1');
  answers.set('a', 2, 'A2');
  assert.equal(answers.get('a', 1), undefined);
  assert.equal(answers.get('a', 2), 'A2');
  assert.equal(answers.size, 2);
});
