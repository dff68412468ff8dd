/** @jest-environment node */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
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

/**
 * A distinctive text, so that a search of the log output can show whether the token was written
 * there.
 */
const TOKEN = 'header.payload-secret-token.signature';
const member = { id: 'u-1', name: 'Asha Verma', first_name: 'Asha', fitness_challenge_user: {} };

/**
 * Shared by the whole file. Checks such as "one request" or "no toasts" count from zero, so they
 * depend on each test starting with empty records.
 */
const backend = recordingBackend();
/**
 * Tests assign `Platform.OS` directly; this is the value put back after each of them.
 */
const realOS = Platform.OS;

// A token left by the successful sign-in would break the later test that expects none in storage.
beforeEach(async () => {
  installMemorySecureStorage();
  await KeyValueStore().clearAll();
});
// Done here and not at the end of each test, so a failing test cannot pass its platform or its
// fake clock on to the next one.
afterEach(() => {
  Platform.OS = realOS;
  jest.useRealTimers();
});

function renderOtp(params = { username: '9876543210', country_code: '91' }) {
  const { navigation, props } = screenProps('OTP', params);
  const view = backend.render(<OTP {...props} />);
  return { navigation, ...view };
}

/**
 * Filtering by path keeps other requests out of the counts.
 */
const requestsTo = (path: string) => backend.server.requests.filter((r) => r.path === path);
/** What the four boxes show, a "*" read as empty; the code field must hold the same. */
const boxes = () => {
  const shown = [0, 1, 2, 3].map((i) => {
    const text = screen.getByTestId(`otp-box-${i}-text`, { includeHiddenElements: true }).props
      .children as string;
    // Four boxes showing 5, 6, 7 and "*" become ['5', '6', '7', ''], which joins to "567", the
    // value the field must hold.
    return text === '*' ? '' : text;
  });
  // Every call of `boxes` therefore also checks that the drawn digits and the field have not
  // drifted apart.
  expect(screen.getByTestId('otp-input').props.value).toBe(shown.join(''));
  return shown;
};
const field = () => screen.getByTestId('otp-input');

/**
 * Carries both parts `readVerifiedSession` asks for; dropping either one turns it into a failure.
 */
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
  // Looked up directly because `boxes` turns the star into an empty text and would hide its
  // absence.
  expect(screen.getByTestId('otp-box-0-text', { includeHiddenElements: true })).toHaveTextContent(
    '*',
  );
});

describe('countdown and resend', () => {
  test('"Resend OTP" appears after 60 ticks; a successful resend logs "resendotp" and restarts at 60', async () => {
    // Must come before the render, or the countdown's interval would be created on the real clock.
    jest.useFakeTimers();
    routeReplies(backend.server, { '/api/auth/login': ok('sent') });
    renderOtp();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds...');
    // 59 ticks take 60 down to 1, the last value that still shows the text; the next tick brings
    // the link.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 1 seconds...');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    // Five more ticks take the count below zero, and the link has to stay.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend OTP');

    // The request and `findByTestId` need real time. The interval remains on the fake clock, which
    // no longer advances, so the restarted count still reads 60 when it is checked.
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await screen.findByTestId('otp-countdown');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend in 60 seconds...');
    expect(requestsTo('/api/auth/login')[0].body).toEqual({
      username: '9876543210',
      country_code: '91',
    });
    // Comparing the whole list also rules out a second event.
    expect(backend.platform.analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'resendotp', item_id: 'n/a' } },
    ]);
    // The reply's message "sent" is not shown to the member.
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
    // The request is recorded before its reply has been handled. Without this pause the two checks
    // below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
    expect(backend.platform.analytics.events).toHaveLength(0);
  });
});

describe('verify', () => {
  test('success: login event, record and token stored, the stack reset to Splash, toast; no secret logged', async () => {
    routeReplies(backend.server, { '/api/auth/verifyOTP': verified });
    const { navigation } = renderOtp();
    fireEvent.changeText(field(), '4');
    fireEvent.changeText(field(), '48');
    fireEvent.press(screen.getByTestId('otp-submit'));
    // `reset` is called after the user and the token are stored, with the success toast straight
    // after it, so everything below can be checked without more waiting.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());

    // A code of fewer than four digits is sent as typed.
    expect(requestsTo('/api/auth/verifyOTP')[0].body).toEqual({
      otp: '48',
      username: '9876543210',
      country_code: '91',
    });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Splash' }] });
    // `replace` would swap this one screen and leave earlier sign-in screens on the stack.
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(backend.platform.analytics.events).toEqual([
      { name: 'login', params: { method: 'default' } },
    ]);
    expect(backend.stores.userStore.user).toEqual(member);
    expect(await KeyValueStore().getItem(ACCESS_TOKEN)).toBe(TOKEN);
    // `setUser` has to persist the record under its own key as well as hold it in the store.
    expect(await KeyValueStore().getItem(USER)).toEqual(member);
    expect(backend.rec.toasts).toEqual([
      expect.objectContaining({ style: 'success', message: 'Logged in successfully.' }),
    ]);
    expect(backend.rec.logText()).not.toContain(TOKEN);
    expect(backend.rec.logText()).not.toContain('48');
  });

  // The second reply says success but has no token, so it must take the same path as the refusal.
  test.each([
    ['success false', refused],
    ['success without a token', ok('odd', { user: member })],
  ])('%s: "api failed", the code stays, no navigation', async (_label, reply) => {
    routeReplies(backend.server, { '/api/auth/verifyOTP': reply });
    const { navigation } = renderOtp();
    fireEvent.changeText(field(), '1234');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(backend.rec.toasts).toHaveLength(1));
    expect(backend.rec.toasts[0]).toEqual(
      expect.objectContaining({ style: 'danger', message: 'api failed' }),
    );
    // The typed code is kept, so the member can correct it instead of starting over.
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await KeyValueStore().getItem(ACCESS_TOKEN)).toBeNull();
    expect(screen.queryByTestId('primary-button-loading')).toBeNull();
  });

  test('an error status: the pipeline shows the backend.server message, the member stays', async () => {
    // With an error status `verifyOTP` rejects, and the screen's catch shows nothing itself. The
    // single toast therefore comes from the request pipeline, not from "api failed".
    routeReplies(backend.server, {
      '/api/auth/verifyOTP': { status: 400, json: { success: false, message: 'Wrong OTP' } },
    });
    const { navigation } = renderOtp();
    fireEvent.changeText(field(), '9999');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(backend.rec.toasts).toHaveLength(1));
    expect(backend.rec.toasts[0]).toEqual(
      expect.objectContaining({ style: 'danger', message: 'Wrong OTP' }),
    );
    // The toast can appear before the rejection reaches the screen and clears `busy`, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('code boxes', () => {
  // The codes repeat digits and share beginnings, as 8003 and 8008 do, so a box that wrongly keeps
  // or skips a digit shows up.
  const RIGHT_CODES = ['8003', '1111', '1211', '0000'];
  const WRONG_CODES = ['0000', '8008', '1111', '1231'];
  // Four by four gives 16 pairs; 0000 and 1111 stand in both lists, which leaves 14. With nine
  // corrections each, that makes 126 tests.
  const PAIRS = RIGHT_CODES.flatMap((right) =>
    WRONG_CODES.filter((wrong) => wrong !== right).map((wrong) => [right, wrong] as const),
  );
  const user = () => userEvent.setup();

  /** A tap on the first box, then the code typed on the keyboard. */
  async function typeFromFirstBox(code: string) {
    const u = user();
    await u.press(screen.getByTestId('otp-box-0'));
    await u.type(field(), code);
  }

  // `wrong` is passed for the corrections that first need a partly right row; the others ignore
  // it.
  type Correction = (right: string, wrong: string) => Promise<void>;
  const corrections: [string, Correction][] = [
    [
      'the first box tapped and the code typed',
      async (right) => {
        await typeFromFirstBox(right);
      },
    ],
    ...[1, 2].map((box): [string, Correction] => [
      `box ${box + 1} tapped and the rest typed again`,
      async (right, wrong) => {
        // For right 1211, wrong 0000 and index 2 this types 1200. The tap on the third box then
        // clears it and the one after it, leaving 12, and 11 is typed to complete the code.
        await typeFromFirstBox(right.slice(0, box) + wrong.slice(box));
        await user().press(screen.getByTestId(`otp-box-${box}`));
        expect(boxes().join('')).toBe(right.slice(0, box));
        await user().type(field(), right.slice(box));
      },
    ]),
    [
      'Backspace through the row, then the code typed',
      async (right) => {
        await user().type(field(), '{Backspace}{Backspace}{Backspace}{Backspace}');
        expect(boxes()).toEqual(['', '', '', '']);
        await user().type(field(), right);
      },
    ],
    ...[0, 1, 2, 3].map((box): [string, Correction] => [
      `the code pasted at the caret after a tap on box ${box + 1}`,
      async (right) => {
        await user().press(screen.getByTestId(`otp-box-${box}`));
        // After the tap the field still holds the digits before that box. With wrong 8008, right
        // 1211 and index 2 the field receives 801211, and the boxes must end up with 1211.
        fireEvent.changeText(field(), `${field().props.value as string}${right}`);
      },
    ]),
    [
      'the code pasted over the whole field',
      async (right) => {
        await user().paste(field(), right);
      },
    ],
  ];

  describe.each(PAIRS)('%s after the wrong %s', (right, wrong) => {
    test.each(corrections)('%s: the boxes hold it and SUBMIT sends it', async (_way, correct) => {
      // A refusal keeps the screen in place; what matters here is the body of the request.
      routeReplies(backend.server, { '/api/auth/verifyOTP': refused });
      renderOtp();
      // Each correction starts from a full row of wrong digits, confirmed before anything is
      // changed.
      await typeFromFirstBox(wrong);
      expect(boxes().join('')).toBe(wrong);
      await correct(right, wrong);
      expect(boxes().join('')).toBe(right);
      fireEvent.press(screen.getByTestId('otp-submit'));
      await waitFor(() => expect(requestsTo('/api/auth/verifyOTP')).toHaveLength(1));
      // The first request must already carry the right code: submitting by itself on the fourth
      // digit would have sent the wrong one first.
      expect(requestsTo('/api/auth/verifyOTP')[0].body).toEqual(
        expect.objectContaining({ otp: right }),
      );
    });
  });

  test('the field offers the one-time code of the SMS and takes no fifth digit', async () => {
    renderOtp();
    expect(field().props.textContentType).toBe('oneTimeCode');
    expect(field().props.autoComplete).toBe('one-time-code');
    // Typing past the end differs from pasting: 80031 stays 8003 and does not become its last four
    // digits, 0031.
    await user().type(field(), '80031');
    expect(boxes()).toEqual(['8', '0', '0', '3']);
  });

  test('Android: a 4-character clipboard text fills the boxes once, not again after a change', async () => {
    Platform.OS = 'android';
    jest.useFakeTimers();
    backend.platform.clipboard.text = '5678';
    renderOtp();
    // The async `act` lets the promise of the clipboard read settle as well as the timers.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(boxes()).toEqual(['5', '6', '7', '8']);
    // Tapping the last box empties it. The clipboard still holds 5678, so a second fill would put
    // the 8 back.
    fireEvent.press(screen.getByTestId('otp-box-3'));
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
    // Counting the reads proves more than empty boxes, which would look the same if the text were
    // read and then dropped.
    expect(backend.platform.clipboard.reads).toBe(0);
    expect(boxes()).toEqual(['', '', '', '']);
  });
});

describe('SMS retriever (Android)', () => {
  test('an SMS starting with a six-digit number fills its first four digits and verifies at once', async () => {
    Platform.OS = 'android';
    routeReplies(backend.server, { '/api/auth/verifyOTP': verified });
    const { navigation, unmount } = renderOtp();
    // The listener is added once the retriever's start has resolved; a message delivered earlier
    // would reach nobody.
    await waitFor(() => expect(backend.platform.sms.listeners).toBe(1));
    act(() => backend.platform.sms.deliver('482193 is your Movaro code. FA+9qCX9VSu'));
    expect(boxes()).toEqual(['4', '8', '2', '1']);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // One message makes one request, although the code and the flag both change.
    expect(requestsTo('/api/auth/verifyOTP')).toHaveLength(1);
    expect(requestsTo('/api/auth/verifyOTP')[0].body).toEqual(
      expect.objectContaining({ otp: '4821' }),
    );
    expect(backend.rec.logText()).not.toContain('482193');
    unmount();
    // The screen's cleanup has to remove its listener.
    expect(backend.platform.sms.listeners).toBe(0);
  });

  test('an SMS without four digits changes nothing', async () => {
    Platform.OS = 'android';
    renderOtp();
    await waitFor(() => expect(backend.platform.sms.listeners).toBe(1));
    // Four digits in all, but not in a row, so no code is found. The empty message below is
    // dropped before any search.
    act(() => backend.platform.sms.deliver('Your code is 12 34'));
    act(() => backend.platform.sms.deliver(''));
    // Leaves time for an unwanted request to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(boxes()).toEqual(['', '', '', '']);
    expect(requestsTo('/api/auth/verifyOTP')).toHaveLength(0);
  });

  test('a retriever that cannot start is logged; the screen works without it', async () => {
    Platform.OS = 'android';
    // Set before the render, because the screen starts the retriever as it mounts.
    backend.platform.sms.failStarts(new Error('Play services missing'));
    renderOtp();
    await waitFor(() =>
      expect(backend.rec.logs).toEqual(
        expect.arrayContaining([expect.objectContaining({ label: 'SMS retriever: ' })]),
      ),
    );
    expect(backend.platform.sms.listeners).toBe(0);
    // Typing by hand must still work after the failed start.
    fireEvent.changeText(field(), '1');
    expect(boxes()[0]).toBe('1');
  });

  test('other platforms do not start it', () => {
    Platform.OS = 'ios';
    renderOtp();
    // No waiting is needed: the start would be called in the mount effect, which has run by the
    // time the render returns.
    expect(backend.platform.sms.starts).toBe(0);
  });
});
