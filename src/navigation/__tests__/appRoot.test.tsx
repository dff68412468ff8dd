/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '@/utils/toastPort';
import { ToastHost } from '@/navigation/ToastHost';

const mockFonts = { loaded: false, error: null as Error | null };
// Every set of stores the root was drawn with, in order.
const mockSeen: object[] = [];
jest.mock('expo-font', () => ({
  useFonts: () => [mockFonts.loaded, mockFonts.error],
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
    const own = mockSeen.every((seen) => seen === mockSeen[0]) ? 'app' : 'other';
    return (
      <Text>{`root:${Object.keys(stores).sort().join(',')}:${own}:${db ? 'db' : 'none'}`}</Text>
    );
  },
}));

// Every store, one set of them for the app's whole life, and the task database reach the root.
const ROOT_TEXT =
  'root:appStore,authStore,chatStore,goalStore,orderStore,reportStore,sessionStore,userStore:app:db';

test('the app draws nothing until the fonts are loaded, then the providers and the root', () => {
  const App = require('../../../App').default;
  const SplashScreen = require('expo-splash-screen');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  mockFonts.loaded = false;
  const { rerender, toJSON } = render(<App />);
  expect(toJSON()).toBeNull();
  mockFonts.loaded = true;
  rerender(<App />);
  expect(screen.getByText(ROOT_TEXT)).toBeTruthy();
});

test('the stores come from the provider only: one app keeps one set, two apps have their own', () => {
  const App = require('../../../App').default;
  mockFonts.loaded = true;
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

test('a font that fails to load does not keep the app from starting', () => {
  const App = require('../../../App').default;
  mockFonts.loaded = false;
  mockFonts.error = new Error('missing');
  render(<App />);
  expect(screen.getByText(ROOT_TEXT)).toBeTruthy();
  mockFonts.error = null;
});

test('toasts of the port go to the host at the bottom with their style and duration', () => {
  const show = jest.spyOn(Toast, 'show');
  const { unmount } = render(<ToastHost />);
  act(() => showToast({ style: 'danger', message: 'Server said no', duration: 5000 }));
  act(() => showToast({ style: 'success', message: 'Saved' }));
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
  show.mockClear();
  showToast({ style: 'info', message: 'dropped' });
  expect(show).not.toHaveBeenCalled();
});

test('a toast on screen is an alert named by its message', () => {
  const { unmount } = render(<ToastHost />);
  act(() => showToast({ style: 'danger', message: 'Could not reach the server.' }));
  const toast = screen.getByTestId('toastTouchableContainer');
  expect(toast.props.accessibilityRole).toBe('alert');
  expect(toast.props.accessibilityLabel).toBe('Could not reach the server.');
  unmount();
});
