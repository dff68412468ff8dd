/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { setLogSink } from '@/utils/logger';
import { dayjs } from '@/utils/dates';
import { HEIGHT_RULER, WEIGHT_RULER } from '@/utils/questionnaire';
import DOBScreen from '@/screens/account/DOB';
import HeightScreen from '@/screens/account/Height';
import WeightScreen from '@/screens/account/Weight';
import GenderScreen from '@/screens/account/Gender';
import {
  baseUser,
  currentRoute,
  navigationRef,
  renderStep,
  sleep,
  stackNames,
  userBackend,
} from '@/testing/stepHarness';

let core: CoreHarness;

/**
 * Swallows log output, so the warnings that failing saves provoke do not clutter the test report.
 */
const quiet = () => undefined;
/**
 * Replaced by every `begin`, so a test must call `setMode` after `begin`; set earlier, the mode
 * would land on the previous test's backend.
 */
let backend: ReturnType<typeof userBackend>;

beforeAll(async () => {
  setLogSink({ info: quiet, warn: quiet, error: quiet });
  core = await startCoreHarness();
});
afterAll(async () => {
  setLogSink();
  await core.close();
});

/**
 * Must finish before `renderStep`: the screens take their starting choice from the stored user as
 * they open. `RulerStep`, for one, computes its initial index a single time and ignores later
 * changes of the record.
 */
async function begin(user = baseUser()) {
  backend = userBackend(user);
  // Empties the server's own array in place, so `patches` counts this test's requests alone.
  core.server.requests.length = 0;
  core.server.setHandler((req) => backend.handler(req));
  await core.userStore.setUser(user);
}

const patches = () => core.server.requests.filter((r) => r.method === 'PATCH');
const pressNext = () => fireEvent.press(screen.getByTestId('step-next'));

/** Lays the ruler out 400 wide and scrolls mark `index` under its centre. */
function scrollRulerTo(testID: string, index: number, pitch: number) {
  // Layout comes first because the ruler needs its width to work out which mark is centred. The
  // end padding makes mark `index` sit under the centre at offset `index * pitch`, so mark 0 needs
  // no scroll at all.
  const ruler = screen.getByTestId(testID);
  fireEvent(ruler, 'layout', { nativeEvent: { layout: { width: 400, height: 130, x: 0, y: 0 } } });
  fireEvent.scroll(ruler, {
    nativeEvent: {
      contentOffset: { x: index * pitch, y: 0 },
      layoutMeasurement: { width: 400, height: 130 },
      contentSize: { width: 5000, height: 130 },
    },
  });
}

describe('Gender', () => {
  // Columns are the test name, the stored fields, the tile to tap and the gender expected in the
  // PATCH. Rows without a tap prove that the preselected tile is saved as it stands.
  test.each([
    ['no gender stored: female preselected, Next stores FEMALE', {}, undefined, 'FEMALE'],
    ['MALE stored: male preselected', { gender: 'MALE' as const }, undefined, 'MALE'],
    ['a tap on male stores MALE', {}, 'gender-MALE', 'MALE'],
  ])('%s', async (_name, stored, tap, expected) => {
    await begin(baseUser(stored));
    renderStep('Gender', GenderScreen, false, core.stores);
    expect(screen.getByText('STEP 1')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
    if (tap) fireEvent.press(screen.getByTestId(tap));
    pressNext();
    await waitFor(() => expect(currentRoute()).toBe('DOB'));
    expect(patches().map((r) => r.body)).toEqual([{ gender: expected }]);
    expect(core.userStore.user?.gender).toBe(expected);
    // The step is replaced, not pushed over, so Gender is gone from the stack and cannot be
    // returned to.
    expect(stackNames()).toEqual(['DOB']);
  });

  test.each([
    ['success false', 'refuse' as const],
    ['an error status', 'error' as const],
  ])('%s: stays on the step with the button released', async (_name, mode) => {
    await begin();
    backend.setMode(mode);
    renderStep('Gender', GenderScreen, false, core.stores);
    pressNext();
    await waitFor(() => expect(patches()).toHaveLength(1));
    // The recorded request only shows that the save began. `useStepSave` releases the button in
    // the same run in which it would navigate, so the route is worth checking once the loading
    // mark is gone.
    await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
    expect(currentRoute()).toBe('Gender');
    expect(core.userStore.user?.gender).toBeUndefined();
  });
});

// With no `data.user` in the answer, `useStepSave` skips `setUser` but still counts the save as
// done. Storing the absent record instead would wipe the user.
test('a success without the record moves on and keeps the stored record', async () => {
  const user = baseUser({ gender: 'MALE' });
  await begin(user);
  backend.setMode('bare');
  renderStep('Gender', GenderScreen, false, core.stores);
  fireEvent.press(screen.getByTestId('gender-MALE'));
  pressNext();
  await waitFor(() => expect(currentRoute()).toBe('DOB'));
  expect(core.userStore.user).toEqual(user);
});

describe('DOB', () => {
  test('no stored date: sends today minus 10 years and moves to Weight', async () => {
    await begin();
    renderStep('DOB', DOBScreen, false, core.stores);
    expect(screen.getByText('WHEN WERE YOU BORN?')).toBeTruthy();
    pressNext();
    await waitFor(() => expect(currentRoute()).toBe('Weight'));
    expect(patches()[0]!.body).toEqual({ dob: dayjs().subtract(10, 'year').format('YYYY-MM-DD') });
  });

  test('a turn of the year wheel chooses that year; the date is sent as YYYY-MM-DD', async () => {
    // Day 31 is chosen on purpose: it exists in March but not in February, which the second wheel
    // turn relies on.
    await begin(baseUser({ dob: '2001-03-31' }, { age: 25 }));
    renderStep('DOB', DOBScreen, false, core.stores);
    const years = screen.getByTestId('dob-wheel-year');
    // Item 90 of the year column (1900 first) is 1990.
    fireEvent.scroll(years, { nativeEvent: { contentOffset: { x: 0, y: 90 * 40 + 7 } } });
    // Real time passes inside `act`, so state changes made by timers during the pause are rendered
    // before the label is read. The offset was 90 * 40 + 7 = 3607, which is 7 short of nothing but
    // past item 90, and still resolves to 1900 + 90 = 1990.
    await act(() => sleep(250));
    expect(screen.getByTestId('dob-wheel').props.accessibilityLabel).toBe(
      'Date of birth 1990-03-31',
    );
    // February has no 31st: the day is cut to the month.
    fireEvent.scroll(screen.getByTestId('dob-wheel-month'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 } },
    });
    // An offset of 40 is one item down, hence February. 1990 is not a leap year, so day 31 becomes
    // 28.
    await act(() => sleep(250));
    pressNext();
    await waitFor(() => expect(currentRoute()).toBe('Weight'));
    expect(patches()[0]!.body).toEqual({ dob: '1990-02-28' });
  });

  test('editing: "Update" sends the stored date and goes back', async () => {
    await begin(baseUser({ dob: '1990-04-02' }, { age: 36 }));
    renderStep('DOB', DOBScreen, true, core.stores);
    // Opens the step above MyBodyDetails with the editing flag in its route params, which gives
    // `goBack` a screen to land on after the save.
    await act(async () => {
      navigationRef.navigate('DOB', { isEditing: true });
    });
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-next'));
    await waitFor(() => expect(currentRoute()).toBe('MyBodyDetails'));
    expect(patches()[0]!.body).toEqual({ dob: '1990-04-02' });
    expect(stackNames()).toEqual(['MyBodyDetails']);
  });
});

// `firstIndex` is the mark scrolled to and `middleValue` the value expected there. Weight marks
// start at 10, so index 165 reads 175; height marks start at 30, so index 229 reads 259.
describe.each([
  ['Weight', WeightScreen, 'weight-ruler', WEIGHT_RULER, 'weight', 'Height', 165, 175],
  ['Height', HeightScreen, 'height-ruler', HEIGHT_RULER, 'height', 'Goal', 229, 259],
] as const)(
  '%s ruler',
  (route, Component, rulerId, ruler, field, next, firstIndex, middleValue) => {
    test('Next does nothing in the first 1200 ms, then saves the centred mark (the last one here) and moves on', async () => {
      await begin();
      renderStep(route, Component, false, core.stores);
      scrollRulerTo(rulerId, firstIndex, ruler.pitch);
      pressNext();
      // Gives a request sent by mistake time to reach the server before the count is checked.
      await act(() => sleep(50));
      expect(patches()).toHaveLength(0);
      // Together with the 50 ms above this makes 1300 ms, past the 1200 ms during which
      // `useSettled` keeps Next disabled.
      await act(() => sleep(1250));
      pressNext();
      await waitFor(() => expect(currentRoute()).toBe(next));
      expect(patches().map((r) => r.body)).toEqual([{ [field]: middleValue }]);
    });

    // No layout or scroll event is fired, so the ruler never reports a value. Next is enabled by
    // then; it is the empty body that makes `save` return early.
    test('with no selected mark the button sends nothing and stays', async () => {
      await begin();
      renderStep(route, Component, false, core.stores);
      await act(() => sleep(1250));
      pressNext();
      await act(() => sleep(100));
      expect(patches()).toHaveLength(0);
      expect(currentRoute()).toBe(route);
    });

    test('editing: "Update" saves and goes back to body details', async () => {
      // The stored 72 and 170 differ from the marks scrolled to, so the PATCH proves that the
      // ruler's value is sent and not the stored one.
      await begin(baseUser({}, { weight: 72, height: 170 }));
      renderStep(route, Component, true, core.stores);
      await act(async () => {
        navigationRef.navigate(route, { isEditing: true });
      });
      scrollRulerTo(rulerId, firstIndex, ruler.pitch);
      await act(() => sleep(1250));
      fireEvent.press(screen.getByText('Update'));
      await waitFor(() => expect(currentRoute()).toBe('MyBodyDetails'));
      expect(patches().map((r) => r.body)).toEqual([{ [field]: middleValue }]);
    });
  },
);

// Index 153 is 30 + 153 = 183 cm, about 72 inches, which is 6 feet 0. There is no wait here
// because settling holds back Next, not the reading.
test('Height shows the selected mark in feet and inches', async () => {
  await begin();
  renderStep('Height', HeightScreen, false, core.stores);
  scrollRulerTo('height-ruler', 153, HEIGHT_RULER.pitch); // 183 cm
  expect(screen.getByTestId('height-feet').props.children).toBe("6'0");
});

// The index is the stored value less the first mark: 72 - 10 = 62 for weight, 33 - 30 = 3 for
// height. A numeric string such as '15' works too, a height of 400 stops at the last mark, 229,
// and an empty record uses the ruler's default.
describe.each([
  ['Weight', WeightScreen, WEIGHT_RULER, { weight: 72 }, 62, 100],
  ['Weight', WeightScreen, WEIGHT_RULER, { weight: '15' }, 5, 100],
  ['Weight', WeightScreen, WEIGHT_RULER, { weight: 179 }, 169, 100],
  ['Weight', WeightScreen, WEIGHT_RULER, {}, 50, 100],
  ['Height', HeightScreen, HEIGHT_RULER, { height: 33 }, 3, 350],
  ['Height', HeightScreen, HEIGHT_RULER, { height: 400 }, 229, 350],
  ['Height', HeightScreen, HEIGHT_RULER, {}, 129, 350],
] as const)('%s initial scroll', (route, Component, ruler, stored, index, delay) => {
  test(`stored ${JSON.stringify(stored)}: index ${index} centred, not before ${delay} ms`, async () => {
    // The test renderer's ScrollView already counts calls; count this test's only.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    try {
      await begin(baseUser({}, stored));
      renderStep(route, Component, false, core.stores);
      // Checks 60 ms ahead of the deadline, at 40 ms or 290 ms, to leave room for timer jitter;
      // `waitFor` then covers the rest.
      await act(() => sleep(delay - 60));
      expect(scrollTo).not.toHaveBeenCalled();
      await waitFor(() =>
        expect(scrollTo).toHaveBeenCalledWith({ x: index * ruler.pitch, animated: true }),
      );
    } finally {
      // Runs even when an assertion fails, so the spy on the shared prototype does not leak into
      // the next row.
      scrollTo.mockRestore();
    }
  });
});
