/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ACCESS_TOKEN, USER } from '@/constants/storageKeys';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { KeyValueStore } from '@/utils/keyValueStore';
import OTP from '@/screens/account/OTP';
import {
  expectExactTexts,
  ok,
  recordingBackend,
  refused,
  routeReplies,
  screenProps,
} from '@/testing/screenHelpers';

const TOKEN = 'header.payload-secret-token.signature';
const member = { id: 'u-1', name: 'Asha Verma', first_name: 'Asha', fitness_challenge_user: {} };

const backend = recordingBackend();
const realOS = Platform.OS;

beforeEach(async () => {
  installMemorySecureStorage();
  await KeyValueStore().clearAll();
});
afterEach(() => {
  Platform.OS = realOS;
  jest.useRealTimers();
});

function renderOtp(params = { username: '9876543210', country_code: '91' }) {
  const { navigation, props } = screenProps('OTP', params);
  const view = backend.render(<OTP {...props} />);
  return { navigation, ...view };
}

const requestsTo = (path: string) => backend.server.requests.filter((r) => r.path === path);
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).props.value);

const verified = ok('Logged in successfully.', { user: member, token: TOKEN });

test('the screen reads its texts exactly', () => {
  renderOtp();
  expectExactTexts([
    'Verification',
    'Welcome to Movaro',
    'Plan your Workouts & Meals with us',
    'We have sent an OTP on your Entered phone Number',
    'Resend in 60 seconds...',
    'SUBMIT',
  ]);
  expect(boxes()).toEqual(['', '', '', '']);
  expect(screen.getByTestId('otp-box-0').props.placeholder).toBe('*');
});

describe('countdown and resend', () => {
  test('"Resend OTP" appears after 60 ticks; a successful resend logs "resendotp" and restarts at 60', async () => {
    jest.useFakeTimers();
    routeReplies(backend.server, { '/api/auth/login': ok('sent') });
    renderOtp();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds...');
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 1 seconds...');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend OTP');

    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await screen.findByTestId('otp-countdown');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds...');
    expect(requestsTo('/api/auth/login')[0].body).toEqual({
      username: '9876543210',
      country_code: '91',
    });
    expect(backend.platform.analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'resendotp', item_id: 'n/a' } },
    ]);
    expect(backend.rec.toasts).toHaveLength(0);
  });

  test('a refused resend keeps the link and logs nothing', async () => {
    jest.useFakeTimers();
    routeReplies(backend.server, { '/api/auth/login': refused });
    renderOtp();
    act(() => jest.advanceTimersByTime(60_000));
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(requestsTo('/api/auth/login')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
    expect(backend.platform.analytics.events).toHaveLength(0);
  });
});

describe('verify', () => {
  test('success: login event, record and token stored, the stack reset to Splash, toast; no secret logged', async () => {
    routeReplies(backend.server, { '/api/auth/verifyOTP': verified });
    const { navigation } = renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '4');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '8');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());

    // A code of fewer than four digits is sent as typed.
    expect(requestsTo('/api/auth/verifyOTP')[0].body).toEqual({
      otp: '48',
      username: '9876543210',
      country_code: '91',
    });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Splash' }] });
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(backend.platform.analytics.events).toEqual([
      { name: 'login', params: { method: 'default' } },
    ]);
    expect(backend.stores.userStore.user).toEqual(member);
    expect(await KeyValueStore().getItem(ACCESS_TOKEN)).toBe(TOKEN);
    expect(await KeyValueStore().getItem(USER)).toEqual(member);
    expect(backend.rec.toasts).toEqual([
      expect.objectContaining({ style: 'success', message: 'Logged in successfully.' }),
    ]);
    expect(backend.rec.logText()).not.toContain(TOKEN);
    expect(backend.rec.logText()).not.toContain('48');
  });

  test.each([
    ['success false', refused],
    ['success without a token', ok('odd', { user: member })],
  ])('%s: "api failed", the code stays, no navigation', async (_label, reply) => {
    routeReplies(backend.server, { '/api/auth/verifyOTP': reply });
    const { navigation } = renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1234');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(backend.rec.toasts).toHaveLength(1));
    expect(backend.rec.toasts[0]).toEqual(
      expect.objectContaining({ style: 'danger', message: 'api failed' }),
    );
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await KeyValueStore().getItem(ACCESS_TOKEN)).toBeNull();
    expect(screen.queryByTestId('primary-button-loading')).toBeNull();
  });

  test('an error status: the pipeline shows the backend.server message, the member stays', async () => {
    routeReplies(backend.server, {
      '/api/auth/verifyOTP': { status: 400, json: { success: false, message: 'Wrong OTP' } },
    });
    const { navigation } = renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '9999');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(backend.rec.toasts).toHaveLength(1));
    expect(backend.rec.toasts[0]).toEqual(
      expect.objectContaining({ style: 'danger', message: 'Wrong OTP' }),
    );
    await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('code boxes', () => {
  test('typing moves on; a box is cleared when it gains focus', () => {
    renderOtp();
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1');
    fireEvent.changeText(screen.getByTestId('otp-box-1'), '2');
    expect(boxes()).toEqual(['1', '2', '', '']);
    fireEvent(screen.getByTestId('otp-box-0'), 'focus');
    expect(boxes()).toEqual(['', '2', '', '']);
    expect(screen.getByTestId('otp-box-0').props.textContentType).toBe('oneTimeCode');
  });

  test('Android: a 4-character clipboard text fills the boxes once, not again after a change', async () => {
    Platform.OS = 'android';
    jest.useFakeTimers();
    backend.platform.clipboard.text = '5678';
    renderOtp();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(boxes()).toEqual(['5', '6', '7', '8']);
    fireEvent(screen.getByTestId('otp-box-3'), 'focus');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(boxes()).toEqual(['5', '6', '7', '']);
  });

  test('iOS reads no clipboard', async () => {
    Platform.OS = 'ios';
    jest.useFakeTimers();
    backend.platform.clipboard.text = '5678';
    renderOtp();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(backend.platform.clipboard.reads).toBe(0);
    expect(boxes()).toEqual(['', '', '', '']);
  });
});

describe('SMS retriever (Android)', () => {
  test('an SMS starting with a six-digit number fills its first four digits and verifies at once', async () => {
    Platform.OS = 'android';
    routeReplies(backend.server, { '/api/auth/verifyOTP': verified });
    const { navigation, unmount } = renderOtp();
    await waitFor(() => expect(backend.platform.sms.listeners).toBe(1));
    act(() => backend.platform.sms.deliver('482193 is your Movaro code. FA+9qCX9VSu'));
    expect(boxes()).toEqual(['4', '8', '2', '1']);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(requestsTo('/api/auth/verifyOTP')).toHaveLength(1);
    expect(requestsTo('/api/auth/verifyOTP')[0].body).toEqual(
      expect.objectContaining({ otp: '4821' }),
    );
    expect(backend.rec.logText()).not.toContain('482193');
    unmount();
    expect(backend.platform.sms.listeners).toBe(0);
  });

  test('an SMS without four digits changes nothing', async () => {
    Platform.OS = 'android';
    renderOtp();
    await waitFor(() => expect(backend.platform.sms.listeners).toBe(1));
    act(() => backend.platform.sms.deliver('Your code is 12 34'));
    act(() => backend.platform.sms.deliver(''));
    await new Promise((r) => setTimeout(r, 50));
    expect(boxes()).toEqual(['', '', '', '']);
    expect(requestsTo('/api/auth/verifyOTP')).toHaveLength(0);
  });

  test('a retriever that cannot start is logged; the screen works without it', async () => {
    Platform.OS = 'android';
    backend.platform.sms.failStarts(new Error('Play services missing'));
    renderOtp();
    await waitFor(() =>
      expect(backend.rec.logs).toEqual(
        expect.arrayContaining([expect.objectContaining({ label: 'SMS retriever: ' })]),
      ),
    );
    expect(backend.platform.sms.listeners).toBe(0);
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '1');
    expect(boxes()[0]).toBe('1');
  });

  test('other platforms do not start it', () => {
    Platform.OS = 'ios';
    renderOtp();
    expect(backend.platform.sms.starts).toBe(0);
  });
});
