/*
 * Checks the notch-phone detection by screen size: `isIphoneX` needs both a known size, in either
 * orientation, and the 'ios' platform.
 */
import { isIPhoneXrSize, isIPhoneXSize, isIphone12, isIphoneX } from '@/utils/device';

describe('isIphoneX', () => {
  test.each([
    [{ width: 390, height: 844 }, 'ios', true],
    [{ width: 375, height: 812 }, 'ios', true],
    [{ width: 896, height: 414 }, 'ios', true],
    [{ width: 375, height: 667 }, 'ios', false],
    [{ width: 390, height: 844 }, 'android', false],
    [{ width: 390, height: 844 }, 'web', false],
  ])('%p on %s -> %p', (size, os, expected) => {
    expect(isIphoneX(size, os)).toBe(expected);
  });

  test('each size test accepts either side', () => {
    expect(isIPhoneXSize({ width: 812, height: 375 })).toBe(true);
    // A matching short side isn't enough: 375 fits this size, but 896 in place of 812 fails it.
    expect(isIPhoneXSize({ width: 375, height: 896 })).toBe(false);
    expect(isIPhoneXrSize({ width: 414, height: 896 })).toBe(true);
    expect(isIphone12({ width: 844, height: 390 })).toBe(true);
    expect(isIphone12({ width: 390, height: 812 })).toBe(false);
  });
});
