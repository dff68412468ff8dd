/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from '@/navigation/ToastHost';
import { platformToasts } from '@/utils/platform/toasts';

const mockFonts = {
  loads: [] as { assets: Record<string, unknown>; settle: (error?: Error) => void }[],
};
// Every set of stores the root was drawn with, in order.
const mockSeen: object[] = [];
jest.mock('expo-font', () => ({
  loadAsync: (assets: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) =>
      mockFonts.loads.push({ assets, settle: (error) => (error ? reject(error) : resolve()) }),
    ),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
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
    return <Text>{`root:${Object.keys(stores).sort().join(',')}:${db ? 'db' : 'none'}`}</Text>;
  },
}));

// Every store and the task database reach the root.
const ROOT_TEXT =
  'root:appStore,authStore,chatStore,goalStore,notificationStore,orderStore,reportStore,sessionStore,userStore:db';

test('the app draws the providers and the root at once; the fonts load meanwhile', async () => {
  const App = require('../../../App').default;
  const { fontsSettled } = require('@/screens/startup/Splash/fontLoading');
  const { FONT_ASSETS } = require('@/constants/theme');
  const SplashScreen = require('expo-splash-screen');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  render(<App />);
  expect(screen.getByText(ROOT_TEXT)).toBeTruthy();
  expect(mockFonts.loads.map((l) => Object.keys(l.assets))).toEqual([Object.keys(FONT_ASSETS)]);

  let settled = false;
  const waiting = fontsSettled().then(() => (settled = true));
  await act(async () => undefined);
  expect(settled).toBe(false);
  // A file that fails falls back to the system font: the launch goes on.
  await act(async () => mockFonts.loads[0].settle(new Error('missing')));
  await waiting;
  expect(settled).toBe(true);
});

test('the stores come from the provider only: one app keeps one set, two apps have their own', () => {
  const App = require('../../../App').default;
  mockSeen.length = 0;
  const first = render(<App />);
  first.rerender(<App />);
  expect(mockSeen.length).toBeGreaterThan(1);
  expect(new Set(mockSeen).size).toBe(1);
  first.unmount();
  render(<App />);
  expect(mockSeen.at(-1)).not.toBe(mockSeen[0]);

  const { useStores } = require('@/stores/StoreProvider');
  function Orphan() {
    useStores();
    return null;
  }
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
