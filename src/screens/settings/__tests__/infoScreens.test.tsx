/** @jest-environment node */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { FITNESS_CHALLENGE_TYPE } from '@/constants/enums';
import type { RootStackParamList } from '@/types/routes';
import FAQ from '@/screens/settings/FAQ';
import Feedback from '@/screens/settings/Feedback';
import FreeMovaro from '@/screens/settings/FreeMovaro';
import MyGuidlines from '@/screens/settings/MyGuidlines';
import Notification from '@/screens/settings/Notification';
import PoliciesnConditions from '@/screens/settings/PoliciesnConditions';
import {
  expectExactTexts,
  ok,
  recordingBackend,
  refused,
  routeReplies,
} from '@/testing/screenHelpers';
import type { User } from '@/types/api';

/**
 * One backend, with its stores, serves all the tests below. A member set by one test would be seen
 * by the next, hence the clean-up in afterEach.
 */
const backend = recordingBackend();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Sits under the screen being tested, so that going back has somewhere to land; the feedback tests
 * recognise success by arriving there.
 */
function Start() {
  return <Text testID="route-Start">start</Text>;
}

/**
 * The keys serve as route names in the stack. ComponentType<never> lets screens with different
 * props share one map, at the price of the casts where they are registered.
 */
const SCREENS: Partial<Record<keyof RootStackParamList, ComponentType<never>>> = {
  FAQ,
  Feedback,
  FreeMovaro,
  MyGuidlines,
  Notification,
  PoliciesnConditions,
};

/** A real stack: a start screen, then the screen under test on top of it. */
async function open<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  // The ref lets a test navigate and read the current route from outside the rendered tree.
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const utils = backend.render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="Homepage"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Homepage" component={Start as never} />
        {Object.entries(SCREENS).map(([route, component]) => (
          <Stack.Screen key={route} name={route as N} component={component as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref is filled only by rendering, so the navigation has to follow it. The async act lets
  // the opened screen settle before the test looks at it.
  await act(async () => {
    // The cast is for the compiler alone: navigate's typing does not accept a generic route name
    // with optional parameters.
    (navigation.current?.navigate as (n: string, p?: object) => void)(name, params);
  });
  // The render result is handed on as well, because the Notification test has to unmount one tree
  // before opening another.
  return { ...utils, navigation };
}

const currentRoute = (nav: { current: NavigationContainerRef<RootStackParamList> | null }) =>
  nav.current?.getCurrentRoute()?.name;

/**
 * refer_code belongs to the member itself, while the remaining fields go into the nested
 * fitness_challenge_user. For example, { refer_code: 'MOV-42' } gives a member with that code and
 * an empty programme. Call it before open, as the tests below do.
 */
function signIn(fields: Partial<User['fitness_challenge_user']> & { refer_code?: unknown }) {
  const { refer_code, ...programme } = fields;
  void backend.stores.userStore.setUser({
    id: 'u1',
    refer_code,
    fitness_challenge_user: programme,
  } as unknown as User);
}

afterEach(() => {
  void backend.stores.userStore.setUser(undefined);
});

describe('FAQ', () => {
  test('two groups, the first two answers open, each entry toggles alone, a tab change starts over', async () => {
    await open('FAQ');
    expectExactTexts(['FAQ', 'About Movaro', 'Features', 'What is Movaro?']);
    expect(screen.getByTestId('faq-answer-0')).toBeTruthy();
    expect(screen.getByTestId('faq-answer-1')).toBeTruthy();
    expect(screen.queryByTestId('faq-answer-2')).toBeNull();

    // Entries 0 and 1 start open. Pressing 0 closes it and pressing 2 opens it, leaving 1 and 2
    // open: opening one entry does not close another.
    fireEvent.press(screen.getByTestId('faq-entry-0'));
    fireEvent.press(screen.getByTestId('faq-entry-2'));
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
    expect(screen.getByTestId('faq-answer-1')).toBeTruthy();
    expect(screen.getByTestId('faq-answer-2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-selector-Features'));
    expect(screen.getByText('How do I know my registration is confirmed?')).toBeTruthy();
    expect(screen.getByTestId('faq-answer-0')).toBeTruthy();
    expect(screen.queryByTestId('faq-answer-2')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-selector-About Movaro'));
    // This answer was closed by hand before the tab changed, so seeing it open proves that the
    // group starts over rather than remembering its state.
    expect(screen.getByTestId('faq-answer-0')).toBeTruthy();
  });
});

describe('Policies & Conditions', () => {
  // One screen serves both entrances, and the flag passed decides which tab is selected and which
  // document is shown. The blank at the end of 'Terms & Condition ' is part of the label and so
  // also of the test id; dropping it here would make the lookup fail.
  test.each([
    ['the settings menu', { privacyPolicy: true }, 'Privacy Policy', 'policy-document-PP'],
    [
      'the registration terms link',
      { termsAndCondition: true },
      'Terms & Condition ',
      'policy-document-TnC',
    ],
  ] as const)('from %s', async (_label, params, tab, document) => {
    await open('PoliciesnConditions', params);
    expectExactTexts(['Policies & Conditions', 'Privacy Policy', 'Terms & Condition ']);
    expect(screen.getByTestId(`tab-selector-${tab}`)).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId(document)).toBeTruthy();
  });
});

describe('My Guidlines', () => {
  test('a fat loss member sees the two general sections, then the two of the programme, all open', async () => {
    // The type decides what is shown: this one gets the general sections and those of its
    // programme, while OTHERS in the next test gets only the coach's own text.
    signIn({ fitness_challenge_type_id: FITNESS_CHALLENGE_TYPE.FAT_LOSS_WEIGHT_LOSS });
    await open('MyGuidlines');
    expectExactTexts([
      'My Guidlines',
      'CUPS & SPOON MEASUREMENTS',
      'HEALTH GUIDLINES',
      'DIETARY AND LIFESTYLE CHANGES TO REGULATE OVERWEIGHT OR OBESITY',
      'RECOMMEND MACROS:',
      '1/4 Cups  :  30-50 ml',
    ]);
    expect(screen.getByText('1400-1500 kcal', { exact: false })).toBeTruthy();
    // Closing the first section removes its cup sizes and must leave the calorie line of a later
    // section visible, so each header works for itself.
    fireEvent.press(screen.getByTestId('guideline-header-0'));
    expect(screen.queryByText('1/4 Cups  :  30-50 ml')).toBeNull();
    expect(screen.getByText('1400-1500 kcal', { exact: false })).toBeTruthy();
  });

  test('an OTHERS member without coach guidelines sees an empty page under the header', async () => {
    signIn({ fitness_challenge_type_id: FITNESS_CHALLENGE_TYPE.OTHERS, my_guidelines: null });
    await open('MyGuidlines');
    expect(screen.getByTestId('guidelines-coach-html')).toBeTruthy();
    expect(screen.queryByText('CUPS & SPOON MEASUREMENTS')).toBeNull();
    // With my_guidelines null the container is still rendered but has no children, so the page is
    // empty rather than failing on the missing text.
    expect(screen.getByTestId('guidelines-coach-html').children).toHaveLength(0);
  });
});

describe('Feedback', () => {
  // Filters the log by path on each call, so every check sees the requests made up to that moment.
  const feedbackRequests = () =>
    backend.server.requests.filter((r) => r.path === '/api/shared/feedback');
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('feedback-input'), text);
  const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));

  test('ten characters are refused with the toast and nothing is sent; the text stays', async () => {
    const { navigation } = await open('Feedback');
    expect(screen.getByTestId('feedback-input')).toHaveProp('autoFocus', true);
    expect(screen.getByTestId('feedback-input')).toHaveProp(
      'placeholder',
      'Enter Your Feedback here',
    );
    // Exactly ten characters, the longest text still refused, since the rule asks for more than
    // ten. The eleven-letter case below is the shortest one accepted.
    type('abcdefghij');
    submit();
    expect(backend.rec.toasts).toEqual([
      expect.objectContaining({
        style: 'danger',
        message: 'Feedback should be more than 10 character',
      }),
    ]);
    expect(feedbackRequests()).toEqual([]);
    expect(screen.getByTestId('feedback-input')).toHaveProp('value', 'abcdefghij');
    expect(currentRoute(navigation)).toBe('Feedback');
  });

  // The length is counted without trimming: eleven blanks pass just as eleven letters do, and the
  // body holds them unchanged.
  test.each([
    ['eleven characters', 'abcdefghijk'],
    ['eleven blanks', '           '],
  ])('%s are sent as typed; success clears, confirms and goes back', async (_label, text) => {
    routeReplies(backend.server, { '/api/shared/feedback': ok('Thank you for your feedback!') });
    const { navigation } = await open('Feedback');
    type(text);
    submit();
    // The return to Homepage comes at the end of a successful send, so once it is seen the request
    // and the toast can be checked without more waiting.
    await waitFor(() => expect(currentRoute(navigation)).toBe('Homepage'));
    expect(feedbackRequests().map((r) => r.body)).toEqual([{ description: text }]);
    expect(backend.rec.toasts).toEqual([
      expect.objectContaining({ style: 'success', message: 'Feedback sent successfully' }),
    ]);
  });

  // A plain refusal gives no toast at all, while the 500 shows the message sent by the server. In
  // both cases the text is kept, so the member can send it again without retyping.
  test.each([
    ['a refusal', refused, []],
    [
      'a server error',
      { status: 500, json: { success: false, data: [], message: 'Try later' } },
      ['Try later'],
    ],
  ])(
    'after %s the text stays, the spinner stops and the screen stays',
    async (_label, reply, toasts) => {
      routeReplies(backend.server, { '/api/shared/feedback': reply });
      const { navigation } = await open('Feedback');
      type('This is my feedback');
      submit();
      // The spinner has to be seen first. Waiting only for its absence would succeed at once,
      // before the request had even started.
      expect(await screen.findByTestId('gradient-button-loading')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('gradient-button-loading')).toBeNull());
      expect(feedbackRequests()).toHaveLength(1);
      expect(screen.getByTestId('feedback-input')).toHaveProp('value', 'This is my feedback');
      expect(backend.rec.toasts.map((t) => t.message)).toEqual(toasts);
      expect(currentRoute(navigation)).toBe('Feedback');
    },
  );
});

describe('Free Movaro For Life', () => {
  // A member without a code still gets the button: an empty string is written to the clipboard and
  // the same confirmation appears.
  test.each([
    ['a code', 'MOV-42', 'MOV-42'],
    ['no code', undefined, ''],
  ])('with %s, COPY puts it on the clipboard and confirms', async (_label, code, copied) => {
    signIn({ refer_code: code });
    await open('FreeMovaro');
    expectExactTexts(['Free Movaro For Life', 'COPY']);
    expect(screen.getByTestId('referral-code')).toHaveTextContent(copied);
    fireEvent.press(screen.getByTestId('referral-copy'));
    await waitFor(() =>
      expect(backend.rec.toasts.map((t) => t.message)).toEqual(['Copied to clipboard!']),
    );
    expect(backend.platform.clipboard.writes).toEqual([copied]);
  });

  test('a clipboard failure is only logged', async () => {
    // The failure is set up before the press, so the one write this test makes is the one that
    // fails.
    backend.platform.clipboard.failWith(new Error('clipboard busy'));
    signIn({ refer_code: 'MOV-42' });
    await open('FreeMovaro');
    fireEvent.press(screen.getByTestId('referral-copy'));
    // The log entry is the only sign of the failure, so it is what the test waits for; checking
    // for no toasts before it arrived would prove little. The label is compared with its closing
    // blank.
    await waitFor(() => expect(backend.rec.logs.some((l) => l.label === 'Clipboard: ')).toBe(true));
    expect(backend.rec.toasts).toEqual([]);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('MOV-42');
  });
});

describe('Notification', () => {
  test('the three preferences in order; a toggle shows at once and is kept when the screen opens again', async () => {
    const first = await open('Notification');
    expectExactTexts(['Notification', 'Water Reminders', 'Promo & Offers', 'Events']);
    expect(screen.getByTestId('notification-water-on')).toBeTruthy();
    expect(screen.getByTestId('notification-promo-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-water'));
    await waitFor(() => expect(screen.getByTestId('notification-water-off')).toBeTruthy());
    // The first tree is removed so that the second open builds the screen anew. The switch can
    // then show off only if the choice was kept outside the component, in the notification store.
    first.unmount();

    await open('Notification');
    expect(screen.getByTestId('notification-water-off')).toBeTruthy();
    expect(backend.stores.notificationStore.selected.water).toBe(false);
  });

  test('reminders blocked in the phone settings show off, with the line that says why', async () => {
    backend.platform.notifications.setPermission('denied');
    // The permission changes behind the store's back, so it is refreshed before the screen opens.
    await act(() => backend.stores.notificationStore.refresh());
    await open('Notification');
    // The member's choice and what the switch shows are separate: selected.water stays true, yet
    // the switch is off while the phone denies permission. Blocking reminders therefore does not
    // overwrite the preference.
    expect(backend.stores.notificationStore.selected.water).toBe(true);
    expect(screen.getByTestId('notification-water-off')).toBeTruthy();
    expect(screen.getByTestId('notification-water').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('notification-permission-refused')).toBeTruthy();
  });
});
