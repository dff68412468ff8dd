/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontWeights } from '@/constants/theme';
import MyBodyDetailsScreen from '@/screens/settings/MyBodyDetails';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { createFailingTaskDatabase, type FailingDatabase } from '@/testing/failingDriver';
import { expectExactTexts } from '@/testing/screenHelpers';
import {
  renderSettingsScreen,
  settingsNavigation,
  settingsStores,
  type SettingsStores,
} from '@/testing/settingsHarness';
import type { User } from '@/types/api';

/**
 * The values are picked for their edge cases: bmr is 0 and there is no TDEE value, which both hide
 * a card; fat has three decimals to show rounding; has_health_issues is 0 and has_allergy is 1,
 * giving "Normal" and "Yes".
 */
const MEMBER: User = {
  id: 'u-a',
  name: 'Asha Verma',
  gender: 'FEMALE',
  fitness_challenge_user: {
    age: 34,
    height: 165,
    weight: 62,
    bmr: 0,
    bmi: 21.5,
    fat: 24.333,
    muscles: 31,
    fitness_challenge_type: { name: 'fat loss' },
    diet_preference: { name: 'veg', alias: 'VEG' },
    has_health_issues: 0,
    health_issues: null,
    has_allergy: 1,
  },
};

let core: CoreHarness;
let stores: SettingsStores;
let db: FailingDatabase;

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());
beforeEach(async () => {
  stores = settingsStores(core);
  db = createFailingTaskDatabase();
  await stores.userStore.setUser(MEMBER);
});
afterEach(() => db.database.close());

async function show() {
  renderSettingsScreen(stores, db.database, 'MyBodyDetails', MyBodyDetailsScreen);
  await screen.findByTestId('body-details-screen');
}

/**
 * The test ids end in the visible label of the criterion, blanks included, as in 'Body Fat'.
 */
const answer = (criteria: string) => screen.getByTestId(`body-answer-${criteria}`);

test('Body Tracker first: missing cards hidden, two decimals, "%", only Age editable', async () => {
  await show();
  expectExactTexts(['My Body Details', 'Body Tracker', 'Nutrition Assesment', 'GENDER', 'Years']);
  // Two decimals are forced both ways: 21.5 is padded to 21.50 and 24.333 is cut to 24.33, with
  // "%" added for body fat only.
  expect(answer('BMI')).toHaveTextContent('21.50');
  expect(answer('Body Fat')).toHaveTextContent('24.33%');
  // The height is a whole number and must stay so; the exact match would fail on 165.00.
  expect(answer('Height')).toHaveTextContent('165', { exact: true });
  // A zero counts as missing: BMR is present in the record as 0, TDEE is not there at all, and
  // neither gets a card.
  expect(screen.queryByTestId('body-card-BMR')).toBeNull();
  expect(screen.queryByTestId('body-card-TDEE')).toBeNull();
  expect(screen.queryByTestId('body-edit-Height')).toBeNull();
  expect(screen.getByTestId('body-edit-Age')).toBeTruthy();
  // flatten merges a style that may be an array into one object, so the font can be compared
  // whatever way the styles were combined.
  expect(StyleSheet.flatten(screen.getByTestId('body-unit-Age').props.style)).toMatchObject({
    fontFamily: fontWeights.light,
    fontSize: 12,
  });
  expect(screen.getByTestId('tab-selector-Body Tracker').props.accessibilityState.selected).toBe(
    true,
  );
});

test('Nutrition Assesment: capitalised words, "Normal", "Yes", pencils to the steps in edit mode', async () => {
  await show();
  fireEvent.press(screen.getByTestId('tab-selector-Nutrition Assesment'));
  expect(answer('Target')).toHaveTextContent('Fat Loss');
  expect(answer('Diet Option')).toHaveTextContent('Veg');
  expect(answer('Health Condition')).toHaveTextContent('Normal');
  expect(answer('Allergies')).toHaveTextContent('Yes');
  fireEvent.press(screen.getByTestId('body-edit-Allergies'));
  expect(await screen.findByTestId('route-Allergies')).toHaveTextContent('{"isEditing":true}');
  // Going back first is needed to reach the next pencil. Its label, Health Condition, leads to a
  // route with another name, HealthIssues.
  act(() => settingsNavigation.goBack());
  fireEvent.press(await screen.findByTestId('body-edit-Health Condition'));
  expect(await screen.findByTestId('route-HealthIssues')).toHaveTextContent('{"isEditing":true}');
});

test('the Age pencil opens DOB in edit mode; the saved answer shows on return, no reload', async () => {
  await show();
  fireEvent.press(screen.getByTestId('body-edit-Age'));
  expect(await screen.findByTestId('route-DOB')).toHaveTextContent('{"isEditing":true}');
  // The step stores the returned record and goes back.
  await act(async () => {
    // The nested spread keeps the other body values, so only the age moves, from 34 to 35. The
    // screen has to pick it up from the store, as the empty request list below confirms.
    await stores.userStore.setUser({
      ...MEMBER,
      fitness_challenge_user: { ...MEMBER.fitness_challenge_user, age: 35 },
    });
    settingsNavigation.goBack();
  });
  expect(answer('Age')).toHaveTextContent('35');
  expect(core.server.requests).toHaveLength(0);
});
