/*
 * Mounts the polling hook on Jest's fake clock and counts how often it calls back, while the route
 * is read live from an app store built anew for each test. The tests move the clock or the route
 * and compare a running total, so each expected number includes the refresh made on opening.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AppStore } from '@/stores/appStore';
import { createStores } from '@/stores/createStores';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { CHAT_REFRESH_MS, useChatPolling } from '../useChatPolling';

let app: AppStore;
let refreshes: number;

// The fake clock has to be in place before the hook mounts, or its interval would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  app = createStores({ platform: recordingPlatform() }).appStore;
  app.setCurrentRoute('Chat');
  refreshes = 0;
});
afterEach(() => jest.useRealTimers());

const open = () =>
  renderHook(() =>
    useChatPolling(
      () => (refreshes += 1),
      () => app.currentRoute,
    ),
  );

test('one refresh on opening, then one every 20 000 ms while Chat is in front', () => {
  open();
  expect(refreshes).toBe(1);
  act(() => jest.advanceTimersByTime(CHAT_REFRESH_MS - 1));
  expect(refreshes).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(refreshes).toBe(2);
  act(() => jest.advanceTimersByTime(3 * CHAT_REFRESH_MS));
  expect(refreshes).toBe(5);
});

test('no refresh while another route is in front; the next tick after returning refreshes', () => {
  open();
  act(() => app.setCurrentRoute('Home'));
  act(() => jest.advanceTimersByTime(5 * CHAT_REFRESH_MS));
  // Five ticks passed, but each found Home in front, so the opening refresh still stands alone.
  expect(refreshes).toBe(1);
  // Back a little before a tick: nothing until the tick itself.
  act(() => jest.advanceTimersByTime(CHAT_REFRESH_MS - 500));
  // The clock stands at 119 500 ms here, so the tick at 120 000 ms is the one that refreshes.
  act(() => app.setCurrentRoute('Chat'));
  expect(refreshes).toBe(1);
  act(() => jest.advanceTimersByTime(500));
  expect(refreshes).toBe(2);
});

test('closing the screen stops the timer', () => {
  const { unmount } = open();
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(10 * CHAT_REFRESH_MS));
  expect(refreshes).toBe(1);
});
