/*
 * Checks the dot arithmetic and the page texts without rendering anything. Scroll offsets are
 * written as multiples of one page width, so 0, W and 2 * W are the resting positions of the three
 * pages.
 */
import {
  dotLook,
  interpolate3,
  ONBOARDING_PAGES,
  showsStartButton,
} from '@/screens/startup/Onboarding/logic';

const W = 390;

test('page 1 is selected at start', () => {
  expect(dotLook(0, 0, W)).toEqual({ width: 25, opacity: 1, color: 'rgb(25, 143, 180)' });
  expect(dotLook(0, 1, W)).toEqual({ width: 10, opacity: 0.5, color: 'rgb(255, 255, 255)' });
  expect(dotLook(0, 2, W).width).toBe(10);
});

test('halfway between pages 1 and 2 both dots are 17.5 wide', () => {
  const first = dotLook(W / 2, 0, W);
  const second = dotLook(W / 2, 1, W);
  expect(first.width).toBe(17.5);
  expect(second.width).toBe(17.5);
  expect(first.opacity).toBe(0.75);
  expect(second.opacity).toBe(0.75);
  expect(dotLook(W / 2, 2, W).width).toBe(10);
});

test.each([
  [W * 0.25, 0, 21.25],
  [W * 0.25, 1, 13.75],
  [W * 2, 2, 25],
  [W * 1.5, 2, 17.5],
  [W * 1.5, 1, 17.5],
])('at %p the dot of page index %p is %p wide', (x, index, width) => {
  // Row one: a quarter page past page 1, its dot has lost a quarter of the 15 between 25 and 10,
  // which leaves 21.25.
  expect(dotLook(x, index, W).width).toBeCloseTo(width);
});

test('values are held at the ends (overscroll)', () => {
  // Half a page before the start is still inside dot 0's range of -390 to 390, so it is halfway;
  // the hold begins at -390.
  expect(dotLook(-W / 2, 0, W).width).toBe(17.5);
  expect(dotLook(-W * 2, 0, W).width).toBe(10);
  expect(dotLook(-W * 2, 1, W).width).toBe(10);
  expect(dotLook(W * 3 + 50, 2, W).width).toBe(10);
  expect(dotLook(W * 2 + 50, 2, W).width).toBeLessThan(25);
  // With all three points equal, an x beyond them takes the last value before any division by a
  // zero span.
  expect(interpolate3(5, [0, 0, 0], [1, 2, 3])).toBe(3);
});

test('"Start Now" belongs to page 3 only; pages keep their lines', () => {
  expect([0, 1, 2].map((i) => showsStartButton(i))).toEqual([false, false, true]);
  expect(ONBOARDING_PAGES.map((p) => [p.firstLine, p.secondLine])).toEqual([
    ['Meet your Fitness', 'Goals & Starts your journey with us'],
    ['Create your workout', 'Plans & meals with us to stay fit'],
    ['Action is the key', 'To all success'],
  ]);
});
