/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PRIMARY_COLOR } from '@/constants/theme';
import type { ToastRequest } from '@/stores/appStore';
import { DropdownSelect, SHEET_DROP } from '@/components/DropdownSelect';
import { FormInput } from '@/components/FormInput';
import { GradientButton } from '@/components/GradientButton';
import { gradientPoints } from '@/components/GradientButton/gradient';
import { LetterAvatar } from '@/components/LetterAvatar';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StepHeader } from '@/components/StepHeader';
import { TabSelector } from '@/components/TabSelector';
import { ToastHelper } from '@/components/ToastHelper';
import { UploadProgressBar } from '@/components/UploadProgressBar';

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside a function, so `mockNavigation` is looked up while a component renders and not
  // while the modules load, when it has no value yet. Every caller gets the same object, which
  // lets the tests inspect its calls.
  useNavigation: () => mockNavigation,
}));

/**
 * Merges the style list of an element into one object, so a test can read the value that wins.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// `mockNavigation` is shared by all tests, so its recorded calls are cleared to keep the counts of
// one test out of the next.
beforeEach(() => jest.clearAllMocks());

describe('PrimaryButton', () => {
  test('reads "Next" without a name and calls onPress', () => {
    const onPress = jest.fn();
    render(<PrimaryButton onPress={onPress} />);
    fireEvent.press(screen.getByText('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('loading ignores taps and shows the indicator at full opacity', () => {
    const onPress = jest.fn();
    render(<PrimaryButton name="Send OTP" loading onPress={onPress} />);
    expect(screen.queryByText('Send OTP')).toBeNull();
    expect(screen.getByTestId('primary-button-loading')).toBeTruthy();
    // Pressed by test id because the label is gone while loading.
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPress).not.toHaveBeenCalled();
    // The style may leave the opacity out, which draws the same as 1.
    expect(flat('primary-button').opacity ?? 1).toBe(1);
  });

  test('disabled ignores taps at half opacity', () => {
    const onPress = jest.fn();
    render(<PrimaryButton name="Go" disabled onPress={onPress} />);
    // The press starts at the label and travels up to the button, where the disabled state has to
    // stop it.
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('primary-button').opacity).toBe(0.5);
  });
});

describe('GradientButton', () => {
  test('reads "SUBMIT" without a title; taps pass through even while loading', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GradientButton onPress={onPress} />);
    expect(screen.getByText('SUBMIT')).toBeTruthy();
    rerender(<GradientButton onPress={onPress} loading />);
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // Unlike `PrimaryButton`, loading only swaps the title here and does not block the tap, so a
    // caller that wants a single submit must guard against repeats itself.
    fireEvent.press(screen.getByTestId('gradient-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the 100 degree direction runs mostly left to right, slightly downwards', () => {
    // 90 degrees runs straight to the right, so 100 tilts the line a little downwards, as y grows
    // towards the bottom. The second argument is the middle of the line: the averages of start and
    // end must give back 0.1 and 0.5.
    const { start, end } = gradientPoints(100, { x: 0.1, y: 0.5 });
    expect(end.x).toBeGreaterThan(start.x);
    expect(end.y).toBeGreaterThan(start.y);
    expect((start.x + end.x) / 2).toBeCloseTo(0.1);
    expect((start.y + end.y) / 2).toBeCloseTo(0.5);
    // At exactly 90 degrees both ends lie at the same height; `toBeCloseTo` allows for the
    // rounding of the trigonometry.
    const horizontal = gradientPoints(90, { x: 0.5, y: 0.5 });
    expect(horizontal.start.y).toBeCloseTo(horizontal.end.y);
  });
});

describe('ScreenHeader', () => {
  test('defaults: title "My Goals", no left area, a 30-wide box on the right', () => {
    render(<ScreenHeader />);
    expect(screen.getByText('My Goals')).toBeTruthy();
    expect(screen.queryByTestId('screen-header-left')).toBeNull();
    // By default the left side has neither a button nor a reserved empty area; that area appears
    // only with `leftEmptyElement`.
    expect(screen.queryByTestId('screen-header-left-empty')).toBeNull();
    expect(flat('screen-header-right-box').width).toBe(30);
  });

  test('the title is a header and the back button is a named button', () => {
    render(<ScreenHeader title="Events" leftElement />);
    expect(screen.getByRole('header', { name: 'Events' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });

  test('leftElement shows a back button that goes back; right element is shown', () => {
    render(<ScreenHeader title="Events" leftElement rightElement={<Text>R</Text>} />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('R')).toBeTruthy();
  });

  test('empty left and right areas keep one share each', () => {
    // Both sides get the same flex, so neither takes more room than the other.
    render(<ScreenHeader leftEmptyElement emptyRightElement />);
    expect(flat('screen-header-left-empty').flex).toBe(1);
    expect(flat('screen-header-right-empty').flex).toBe(1);
  });
});

test('ChatShortcutButton opens the Chat tab of the tab bar', () => {
  // Loaded inside the test, which is why the lint rule on `require` is switched off at the top.
  const { ChatShortcutButton } = require('@/components/ChatShortcutButton');
  render(<ChatShortcutButton />);
  fireEvent.press(screen.getByTestId('chat-shortcut-button'));
  // The nested form of `navigate`: it goes to `Homepage` and asks the navigator inside it to show
  // `Chat`.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Homepage', { screen: 'Chat' });
});

describe('FormInput', () => {
  // An error shows only when there is one and the field has been touched. The first row lacks the
  // touch and the third lacks the error, so both keep the normal border.
  test.each([
    { errors: 'Required', touched: false, shown: false, border: PRIMARY_COLOR },
    { errors: 'Required', touched: true, shown: true, border: 'red' },
    { errors: undefined, touched: true, shown: false, border: PRIMARY_COLOR },
  ])('error $errors touched $touched', ({ errors, touched, shown, border }) => {
    render(<FormInput testID="name" errors={errors} touched={touched} />);
    expect(screen.getByPlaceholderText('Type here')).toBeTruthy();
    expect(flat('name').borderColor).toBe(border);
    // `queryByText` gives null instead of throwing, so one line covers both the shown and the
    // hidden case.
    expect(screen.queryByText('Required') !== null).toBe(shown);
  });

  test('passes the new text to onChangeText', () => {
    const onChangeText = jest.fn();
    render(<FormInput placeholder="Name" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Ann');
    expect(onChangeText).toHaveBeenCalledWith('Ann');
  });
});

test('TabSelector marks the selected tab and reports taps', () => {
  const tabs = [
    { name: 'Diet', activebgColor: '#FF004E', activeclr: '#fff' },
    { name: 'Water', activebgColor: '#4195FF', activeclr: '#fff' },
  ];
  const onSelect = jest.fn();
  // Tab 1 is selected but tab 0 is tapped below, so the test also shows that an unselected tab
  // reports itself.
  render(<TabSelector tabs={tabs} selectedTab={tabs[1]} onSelect={onSelect} />);
  const water = flat('tab-selector-Water');
  expect(water.backgroundColor).toBe('#4195FF');
  expect(water.borderRadius).toBe(15);
  // An unselected tab must leave the background out, although its own `activebgColor` is set.
  expect(flat('tab-selector-Diet').backgroundColor).toBeUndefined();
  fireEvent.press(screen.getByText('Diet'));
  expect(onSelect).toHaveBeenCalledWith(tabs[0]);
});

describe('DropdownSelect', () => {
  const items = [
    { text: 'Today', value: 'today' },
    { text: 'Last 7 days', value: 'week' },
  ];
  // Set before each render, so that the animations of the sheet run on timers the test controls;
  // real timers return afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Wrapped in `act` so the state changes made at the end of an animation are drawn before the
  // next check.
  const finishAnimations = () => act(() => jest.runAllTimers());

  test('shows the placeholder in capitals, chooses an item and closes', () => {
    const onSelect = jest.fn();
    render(<DropdownSelect items={items} onSelect={onSelect} placeholder="Period" />);
    expect(screen.getByText('PERIOD')).toBeTruthy();
    // Before the first tap the sheet is not drawn at all, so its heading cannot be found.
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
    fireEvent.press(screen.getByTestId('dropdown-select'));
    expect(screen.getByRole('header', { name: 'SELECT AN OPTION' })).toBeTruthy();
    fireEvent.press(screen.getByText('LAST 7 DAYS'));
    // a second tap while the sheet fades out chooses nothing more
    fireEvent.press(screen.getByText('TODAY'));
    // Two rows were tapped, but only the first counts.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    // The sheet stays drawn until its closing animation ends, so its absence can be checked only
    // after the timers have run.
    finishAnimations();
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
  });

  test('a tap on the background closes without a choice; the selected item is primary', () => {
    const onSelect = jest.fn();
    render(<DropdownSelect items={items} selected={items[0]} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('dropdown-select'));
    // The chosen text can stand in the closed field as well as in the open list; the last match is
    // taken as the row of the list.
    const texts = screen.getAllByText('TODAY');
    expect(StyleSheet.flatten(texts[texts.length - 1].props.style).color).toBe(PRIMARY_COLOR);
    fireEvent.press(screen.getByTestId('dropdown-select-backdrop'));
    finishAnimations();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('SELECT AN OPTION')).toBeNull();
  });

  test('the sheet fades in where it stands and moves down as it fades out', () => {
    render(<DropdownSelect items={items} />);
    // Reads the opacity and the downward shift at the moment of the call. A style without
    // `translateY` counts as a shift of 0.
    const sheet = () => {
      const style = flat('dropdown-select-modal');
      const shift = (style.transform as { translateY?: number }[] | undefined)?.find(
        (t) => t.translateY !== undefined,
      );
      return { opacity: style.opacity as number, down: shift?.translateY ?? 0 };
    };
    fireEvent.press(screen.getByTestId('dropdown-select'));
    // Stops partway through the fade, which the opacity strictly between 0 and 1 confirms; the
    // shift must already be 0 there, so the sheet does not slide in.
    act(() => jest.advanceTimersByTime(100));
    const fadingIn = sheet();
    expect(fadingIn.opacity).toBeGreaterThan(0);
    expect(fadingIn.opacity).toBeLessThan(1);
    expect(fadingIn.down).toBe(0);
    finishAnimations();
    expect(sheet()).toEqual({ opacity: 1, down: 0 });

    fireEvent.press(screen.getByTestId('dropdown-select-backdrop'));
    act(() => jest.advanceTimersByTime(100));
    const fadingOut = sheet();
    expect(fadingOut.opacity).toBeLessThan(1);
    expect(fadingOut.down).toBeGreaterThan(0);
    // Still short of the full `SHEET_DROP`, which shows that the sheet moves gradually instead of
    // jumping to its end.
    expect(fadingOut.down).toBeLessThan(SHEET_DROP);
    finishAnimations();
    expect(screen.queryByTestId('dropdown-select-modal')).toBeNull();
    // opens again from where it stands
    fireEvent.press(screen.getByTestId('dropdown-select'));
    // The shift left over from closing must be reset, or the sheet would reopen lower than before.
    expect(sheet().down).toBe(0);
  });
});

test('StepHeader shows the step, the question in capitals and the hint', () => {
  render(<StepHeader step={2} mainText="What is your gender?" description="Pick one" />);
  expect(screen.getByText('STEP 2')).toBeTruthy();
  // Found by role as well as by text, so the question is announced as a header and not merely
  // drawn in capitals.
  expect(screen.getByRole('header', { name: 'WHAT IS YOUR GENDER?' })).toBeTruthy();
  expect(screen.getByText('WHAT IS YOUR GENDER?')).toBeTruthy();
  expect(screen.getByText('Pick one')).toBeTruthy();
});

describe('LetterAvatar', () => {
  // A letter is drawn only for names that start with a capital from A to Z: lower case, empty,
  // missing, a digit and an accented capital all give nothing.
  test.each([['ann'], [''], [undefined], ['1st'], ['Élodie']])('draws nothing for %p', (name) => {
    render(<LetterAvatar name={name} />);
    expect(screen.queryByTestId('letter-avatar')).toBeNull();
  });

  // The colour depends on the first letter, checked here at both ends of the alphabet and near its
  // middle.
  test.each([
    ['Anna', 'A', '#66dec2'],
    ['Zed', 'Z', '#23CE6B'],
    ['Mia', 'M', '#9C528B'],
  ])('%s gets a circle with %s in %s', (name, letter, colour) => {
    render(<LetterAvatar name={name} />);
    expect(flat('letter-avatar').backgroundColor).toBe(colour);
    expect(screen.getByText(letter)).toBeTruthy();
  });
});

// The empty space and the bar are different views that replace each other, so equal heights and
// margins keep the content below from moving when progress begins.
test('UploadProgressBar keeps the same height and margins at 0 as at 50', () => {
  const { rerender } = render(<UploadProgressBar percentage={0} />);
  const empty = flat('upload-progress-empty');
  rerender(<UploadProgressBar percentage={50} />);
  const bar = flat('upload-progress-bar');
  expect(bar.height).toBe(empty.height);
  expect(bar.height).toBe(7);
  expect(bar.marginVertical).toBe(empty.marginVertical);
  expect(flat('upload-progress-fill').width).toBe('50%');
  // A missing percentage takes the same path as 0.
  rerender(<UploadProgressBar />);
  expect(screen.getByTestId('upload-progress-empty')).toBeTruthy();
});

test('ToastHelper sends the three styles with the default message and duration', () => {
  // Collects the requests in order, in place of a real store; `ToastHelper` needs nothing more
  // than an object with `showToast`.
  const seen: ToastRequest[] = [];
  const toast = ToastHelper({ showToast: (t) => seen.push(t) });
  toast.showSuccessMessage({ message: 'Saved' });
  toast.showErrorMessage({ message: 'Failed', duration: 5000 });
  // Called without an argument, so both defaults apply: an empty message and 3000 ms. The error
  // toast above shows that a given duration is kept.
  toast.showInfoMessage();
  expect(seen).toEqual([
    { style: 'success', message: 'Saved', duration: 3000 },
    { style: 'danger', message: 'Failed', duration: 5000 },
    { style: 'info', message: '', duration: 3000 },
  ]);
});
