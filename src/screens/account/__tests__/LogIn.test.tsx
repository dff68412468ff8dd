/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import LogIn from '@/screens/account/LogIn';
import {
  expectExactTexts,
  ok,
  refused,
  routeReplies,
  screenProps,
  recordingBackend,
} from '@/testing/screenHelpers';

const backend = recordingBackend();

/**
 * Returns only the navigation double, since the rendered tree is read through the global `screen`.
 */
function renderLogIn() {
  const { navigation, props } = screenProps('LogIn');
  backend.render(<LogIn {...props} />);
  return navigation;
}

/**
 * A function, not a constant, so that each call filters the requests recorded up to that moment;
 * the polling in `waitFor` depends on this.
 */
const loginRequests = () => backend.server.requests.filter((r) => r.path === '/api/auth/login');

test('the screen reads its texts exactly, blanks included', () => {
  renderLogIn();
  expectExactTexts([
    'Log In',
    'Welcome to Movaro',
    'Plan your Workouts & Meals with us',
    'Phone : ',
    "Don't have an account? ",
    'Register',
    'Send OTP',
  ]);
  expect(screen.getByTestId('login-username').props.placeholder).toBe('1234567890');
  expect(screen.getByTestId('login-country-code-code')).toHaveTextContent('+91');
});

describe('LogIn form messages', () => {
  // Three blanks give the same message as an empty field, so blanks alone do not count as a
  // number; one letter among digits gives the other message.
  test.each([
    ['', 'Phone Number is required'],
    ['   ', 'Phone Number is required'],
    ['98x76', 'Please enter numbers only'],
  ])('%j: %s, and nothing is sent', async (typed, message) => {
    renderLogIn();
    // The empty case leaves the field untouched, which also covers a form sent without any typing.
    if (typed) fireEvent.changeText(screen.getByTestId('login-username'), typed);
    fireEvent.press(screen.getByTestId('login-send-otp'));
    // The message appears asynchronously. Waiting for it first means the validation has run by the
    // time the request count is checked.
    expect(await screen.findByTestId('login-username-error')).toHaveTextContent(message);
    expect(loginRequests()).toHaveLength(0);
  });

  test('no message before the field was left or the form sent', async () => {
    renderLogIn();
    fireEvent.changeText(screen.getByTestId('login-username'), 'abc');
    // Leaves 20 ms for a message to turn up; an immediate check for its absence could pass merely
    // because it came too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('login-username-error')).toBeNull();
    fireEvent(screen.getByTestId('login-username'), 'blur');
    expect(await screen.findByTestId('login-username-error')).toBeTruthy();
  });
});

describe('Send OTP', () => {
  test('a 10-digit number with the default country goes as typed with "91"; on success the OTP screen replaces LogIn', async () => {
    routeReplies(backend.server, { '/api/auth/login': ok('OTP sent successfully') });
    const navigation = renderLogIn();
    fireEvent.changeText(screen.getByTestId('login-username'), '9876543210');
    fireEvent.press(screen.getByTestId('login-send-otp'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    // The code is sent without the plus sign that the screen shows: "+91" is drawn, "91" goes out
    // and is passed on to the OTP screen.
    expect(loginRequests()[0].body).toEqual({ username: '9876543210', country_code: '91' });
    expect(navigation.replace).toHaveBeenCalledWith('OTP', {
      username: '9876543210',
      country_code: '91',
    });
    expect(backend.rec.toasts).toEqual([
      expect.objectContaining({ style: 'success', message: 'OTP sent successfully' }),
    ]);
  });

  test('choosing GB sends "44" and shows +44', async () => {
    routeReplies(backend.server, { '/api/auth/login': ok() });
    const navigation = renderLogIn();
    fireEvent.press(screen.getByTestId('login-country-code'));
    // The picker is searched by country name, while its rows are identified by the two-letter
    // country code.
    fireEvent.changeText(screen.getByTestId('codes-search'), 'United Kingdom');
    fireEvent.press(screen.getByTestId('codes-row-GB'));
    expect(screen.getByTestId('login-country-code-code')).toHaveTextContent('+44');
    fireEvent.changeText(screen.getByTestId('login-username'), '7700900123');
    fireEvent.press(screen.getByTestId('login-send-otp'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    expect(loginRequests()[0].body).toEqual({ username: '7700900123', country_code: '44' });
    expect(navigation.replace).toHaveBeenCalledWith('OTP', {
      username: '7700900123',
      country_code: '44',
    });
  });

  // The last column is the expected number of toasts: a reply with `success: false` and no error
  // status shows none, a 404 shows one.
  test.each([
    ['success false', refused, 0],
    ['an error status', { status: 404, json: { success: false, message: 'Not registered' } }, 1],
  ])('%s: the member stays, the button is released', async (_label, reply, toastCount) => {
    routeReplies(backend.server, { '/api/auth/login': reply });
    const navigation = renderLogIn();
    fireEvent.changeText(screen.getByTestId('login-username'), '9876543210');
    fireEvent.press(screen.getByTestId('login-send-otp'));
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // The order of the two waits matters. Before the press takes effect there is no loading mark
    // either, so this wait means something only once the request has been recorded.
    await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    // The total below allows one toast for the 404, so this line makes sure that it is not a
    // success toast.
    expect(backend.rec.toasts.filter((t) => t.style === 'success')).toHaveLength(0);
    expect(backend.rec.toasts).toHaveLength(toastCount);
  });

  test('the footer link replaces LogIn with Register', () => {
    const navigation = renderLogIn();
    fireEvent.press(screen.getByTestId('login-register-link'));
    // Called with the route name alone, so no params are passed to Register.
    expect(navigation.replace).toHaveBeenCalledWith('Register');
  });
});
