/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import Register from '@/screens/account/Register';
import {
  expectExactTexts,
  ok,
  refused,
  routeReplies,
  screenProps,
  recordingBackend,
} from '@/testing/screenHelpers';

const backend = recordingBackend();

function renderRegister() {
  const { navigation, props } = screenProps('Register');
  backend.render(<Register {...props} />);
  return navigation;
}

/**
 * Filters anew on each call, so it can be polled inside `waitFor`.
 */
const registerRequests = () =>
  backend.server.requests.filter((r) => r.path === '/api/users/register');

/**
 * The keys are the test ids without their "register-" prefix. The country code is not among them
 * because it is picked from a list, and a field left out keeps its default.
 */
function fill(values: Partial<Record<'first-name' | 'last-name' | 'mobile' | 'email', string>>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  }
}

test('the screen reads its texts and placeholders exactly, blanks included', () => {
  renderRegister();
  // Compared character by character, spelling and outer blanks included, so a changed wording on
  // the screen has to be repeated here.
  expectExactTexts([
    'Register',
    'Get Started With Movaro',
    'Plan your Workouts & Meals with us',
    'Name : ',
    'Phone : ',
    'Email : ',
    'Send OTP',
    'By Registering you agree to our',
    'T&C ',
    'and',
    ' Privacy Policy',
    'Alredy have an account?',
    ' Login',
  ]);
  const placeholders = ['first-name', 'last-name', 'mobile'].map(
    (field) => screen.getByTestId(`register-${field}`).props.placeholder,
  );
  expect(placeholders).toEqual(['First Name', 'Last Name', 'Ex 1234567890']);
  expect(screen.getByTestId('register-mobile').props.maxLength).toBe(10);
});

test('an empty form shows the four messages and sends nothing', async () => {
  renderRegister();
  fireEvent.press(screen.getByTestId('register-send-otp'));
  // Only the first message is awaited. The other three come from the same validation and can be
  // read directly after it.
  expect(await screen.findByTestId('register-first-name-error')).toHaveTextContent(
    'First name is required',
  );
  expect(screen.getByTestId('register-last-name-error')).toHaveTextContent('Last name is required');
  expect(screen.getByTestId('register-mobile-error')).toHaveTextContent('Phone Number is required');
  expect(screen.getByTestId('register-email-error')).toHaveTextContent('Email is required');
  expect(registerRequests()).toHaveLength(0);
});

test('only the missing field complains', async () => {
  renderRegister();
  fill({ 'first-name': 'Asha', 'last-name': 'Verma', mobile: '9123456780' });
  fireEvent.press(screen.getByTestId('register-send-otp'));
  expect(await screen.findByTestId('register-email-error')).toHaveTextContent('Email is required');
  // These checks for absence follow the awaited e-mail message, so they do not pass just because
  // validation had not yet run.
  expect(screen.queryByTestId('register-first-name-error')).toBeNull();
  expect(screen.queryByTestId('register-mobile-error')).toBeNull();
  expect(registerRequests()).toHaveLength(0);
});

test('all five fields go as typed (e-mail unchecked); success shows the toast and replaces with OTP', async () => {
  routeReplies(backend.server, { '/api/users/register': ok('Registered, OTP sent') });
  const navigation = renderRegister();
  // "asha-at-home" is accepted because the schema only asks for a non-empty e-mail. The country is
  // not filled in, so the "91" expected below is the form's default.
  fill({ 'first-name': 'Asha', 'last-name': 'Verma', mobile: '9123456780', email: 'asha-at-home' });
  fireEvent.press(screen.getByTestId('register-send-otp'));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
  expect(registerRequests()[0].body).toEqual({
    first_name: 'Asha',
    last_name: 'Verma',
    country_code: '91',
    mobile: '9123456780',
    email: 'asha-at-home',
  });
  // The OTP screen gets the mobile number under the name `username`, the same name its own
  // requests use.
  expect(navigation.replace).toHaveBeenCalledWith('OTP', {
    username: '9123456780',
    country_code: '91',
  });
  expect(backend.rec.toasts).toEqual([
    expect.objectContaining({ style: 'success', message: 'Registered, OTP sent' }),
  ]);
});

test('a chosen country goes as its calling code', async () => {
  routeReplies(backend.server, { '/api/users/register': ok() });
  const navigation = renderRegister();
  fireEvent.press(screen.getByTestId('register-country-code'));
  fireEvent.changeText(screen.getByTestId('codes-search'), 'Germany');
  fireEvent.press(screen.getByTestId('codes-row-DE'));
  // The fields are filled after the country was picked, so typing must not set the code back to
  // "91".
  fill({ 'first-name': 'Jonas', 'last-name': 'Weber', mobile: '1512345678', email: 'j@x.de' });
  fireEvent.press(screen.getByTestId('register-send-otp'));
  await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
  expect(registerRequests()[0].body).toEqual(expect.objectContaining({ country_code: '49' }));
  expect(navigation.replace).toHaveBeenCalledWith('OTP', {
    username: '1512345678',
    country_code: '49',
  });
});

// The last column is the number of toasts: none for a plain refusal, one for the 409. In both
// cases the member can correct the form and send it again.
test.each([
  ['success false', refused, 0],
  ['an error status', { status: 409, json: { success: false, message: 'Already registered' } }, 1],
])('%s: the form keeps its values and the button is released', async (_l, reply, toasts) => {
  routeReplies(backend.server, { '/api/users/register': reply });
  const navigation = renderRegister();
  fill({ 'first-name': 'Asha', 'last-name': 'Verma', mobile: '9123456780', email: 'a@b.c' });
  fireEvent.press(screen.getByTestId('register-send-otp'));
  // The request is awaited first, because the loading mark is also absent before the press has
  // taken effect.
  await waitFor(() => expect(registerRequests()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(backend.rec.toasts).toHaveLength(toasts);
  // The first and the last text field stand for the whole form here; a reset would empty both.
  expect(screen.getByTestId('register-first-name').props.value).toBe('Asha');
  expect(screen.getByTestId('register-email').props.value).toBe('a@b.c');
});

test('the links open the policies with their parameter and the sign-in screen', () => {
  const navigation = renderRegister();
  expect(screen.getByText('T&C ')).toBeTruthy();
  expect(screen.getByText(' Privacy Policy')).toBeTruthy();
  // The navigation double does not leave the screen, so the three links can be pressed one after
  // another in a single render.
  fireEvent.press(screen.getByTestId('register-terms-link'));
  fireEvent.press(screen.getByTestId('register-privacy-link'));
  fireEvent.press(screen.getByTestId('register-login-link'));
  // Comparing the whole call list checks the order and rules out extra calls. Both policy links
  // open one route and differ only in the flag, while the login link passes no params.
  expect(navigation.navigate.mock.calls).toEqual([
    ['PoliciesnConditions', { termsAndCondition: true }],
    ['PoliciesnConditions', { privacyPolicy: true }],
    ['LogIn'],
  ]);
});
