/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { LATER_FONT_ASSETS, LAUNCH_FONT_ASSETS } from '@/constants/theme';
import { AppRoot, startApp } from '@/navigation/AppRoot';
import { ToastHost } from '@/navigation/ToastHost';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { platformToasts } from '@/utils/platform/toasts';

// Every set of stores the root was drawn with, in order.
const mockSeen: object[] = [];
// The library's jest mock is a default export, while the factory has to return the module's
// exports themselves, hence `.default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/RootNavigator', () => ({
  RootNavigator: () => {
    const { Text } = require('react-native');
    const { useStores } = require('@/stores/StoreProvider');
    const { useDatabase } = require('@/database/DatabaseProvider');
    const stores = useStores();
    const db = useDatabase();
    mockSeen.push(stores);
    // Sorting the names keeps the text independent of the order in which the stores were created.
    return <Text>{`root:${Object.keys(stores).sort().join(',')}:${db ? 'db' : 'none'}`}</Text>;
  },
}));

// Every store and the task database reach the root.
const ROOT_TEXT =
  'root:appStore,authStore,chatStore,goalStore,notificationStore,orderStore,reportStore,sessionStore,userStore:db';

test('the start keeps the launch screen and loads the fonts; the root draws at once meanwhile', async () => {
  const platform = recordingPlatform();
  startApp(platform);
  expect(platform.launchScreen.calls).toEqual(['keep']);
  // The weights Home draws first; the others are left for later.
  expect(platform.fonts.loads.map((assets) => Object.keys(assets))).toEqual([
    Object.keys(LAUNCH_FONT_ASSETS),
  ]);
  expect(Object.keys(LATER_FONT_ASSETS)).toEqual(['Poppins-Light']);
  render(<AppRoot platform={platform} />);
  // The tree is mounted from an effect and a transition; render() runs inside act, which flushes
  // both, so the text can be read straight away while the fonts are still loading.
  expect(screen.getByText(ROOT_TEXT)).toBeTruthy();

  let settled = false;
  const waiting = platform.fonts.settled().then(() => (settled = true));
  await act(async () => undefined);
  // Work already queued has been flushed by now, so the flag could only still be false because the
  // font load has not finished.
  expect(settled).toBe(false);
  // A file that fails falls back to the system font: the launch goes on.
  await act(async () => platform.fonts.finish(new Error('missing')));
  await waiting;
  expect(settled).toBe(true);
});

test('the stores come from the provider only: one app keeps one set, two apps have their own', () => {
  const platform = recordingPlatform();
  // Earlier drawings in this file also pushed their stores here; emptying the array makes index 0
  // belong to the first app below.
  mockSeen.length = 0;
  const first = render(<AppRoot platform={platform} />);
  first.rerender(<AppRoot platform={platform} />);
  // More than one drawing must have been recorded, or the single distinct set checked next would
  // prove nothing.
  expect(mockSeen.length).toBeGreaterThan(1);
  expect(new Set(mockSeen).size).toBe(1);
  first.unmount();
  render(<AppRoot platform={platform} />);
  // The last entry comes from the second app and entry 0 from the first, so this compares the two
  // apps' sets.
  expect(mockSeen.at(-1)).not.toBe(mockSeen[0]);

  const { useStores } = require('@/stores/StoreProvider');
  function Orphan() {
    useStores();
    return null;
  }
  // React reports an error thrown while drawing through console.error; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('useStores() needs a StoreProvider above it');
  jest.mocked(console.error).mockRestore();
  mockSeen.length = 0;
});

test("the platform's toasts go to the host at the bottom with their style and duration", () => {
  const show = jest.spyOn(Toast, 'show');
  const toasts = platformToasts();
  const { unmount } = render(<ToastHost />);
  act(() => toasts.show({ style: 'danger', message: 'Server said no', duration: 5000 }));
  act(() => toasts.show({ style: 'success', message: 'Saved' }));
  // The request's fields are renamed on the way: style becomes type, message becomes text1 and
  // duration becomes visibilityTime. The second toast gives no duration and gets 3000.
  expect(show).toHaveBeenNthCalledWith(1, {
    type: 'danger',
    text1: 'Server said no',
    visibilityTime: 5000,
    position: 'bottom',
  });
  expect(show).toHaveBeenNthCalledWith(
    2,
    expect.objectContaining({ type: 'success', visibilityTime: 3000 }),
  );
  unmount();
  show.mockRestore();
});

test('a toast on screen is an alert named by its message', () => {
  const { unmount } = render(<ToastHost />);
  act(() => platformToasts().show({ style: 'danger', message: 'Could not reach the server.' }));
  const toast = screen.getByTestId('toastTouchableContainer');
  expect(toast.props.accessibilityRole).toBe('alert');
  expect(toast.props.accessibilityLabel).toBe('Could not reach the server.');
  unmount();
});
