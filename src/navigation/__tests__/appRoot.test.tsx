/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '@/utils/toastPort';
import { ToastHost } from '@/navigation/ToastHost';

const mockFonts = { loaded: false, error: null as Error | null };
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
    const { getAppStores, useStores } = require('@/stores/StoreProvider');
    const { useDatabase } = require('@/database/DatabaseProvider');
    const stores = useStores();
    const db = useDatabase();
    const own = stores === getAppStores() ? 'app' : 'other';
    return (
      <Text>{`root:${Object.keys(stores).sort().join(',')}:${own}:${db ? 'db' : 'none'}`}</Text>
    );
  },
}));

// Every store, the app's one set of them, and the task database reach the root.
const ROOT_TEXT =
  'root:appStore,authStore,chatStore,goalStore,notificationStore,orderStore,reportStore,sessionStore,userStore:app:db';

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
