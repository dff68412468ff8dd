/*
 * Checks the banner rule as a table: the wait counts only until an answer has come, and after that
 * anything but a connected value of true shows the banner.
 */
import { isBannerShown } from '@/navigation/connectivityRule';

test.each([
  // answered, connected, wait over -> shown
  [false, null, false, false],
  [false, null, true, true],
  [true, true, false, false],
  [true, true, true, false],
  [true, false, false, true],
  [true, null, false, true],
  [true, false, true, true],
] as const)(
  'answered %s, connected %s, wait over %s: shown %s',
  (answered, connected, waitOver, shown) => {
    expect(isBannerShown({ answered, connected }, waitOver)).toBe(shown);
  },
);
