/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import type { RecordedRequest } from '@/testing/recordingServer';
import { setLogSink } from '@/utils/logger';
import AllergiesScreen from '@/screens/account/Allergies';
import DietOptionsScreen from '@/screens/account/DietOptions';
import {
  baseUser,
  currentRoute,
  navigationRef,
  renderStep,
  userBackend,
} from '@/testing/stepHarness';
import GoalScreen from '@/screens/account/Goal';
import LanguagesScreen from '@/screens/account/Languages';
import HealthIssuesScreen from '@/screens/account/HealthIssues';

const quiet = () => undefined;
let core: CoreHarness;
let backend: ReturnType<typeof userBackend>;
/**
 * Read by `handler` at request time, so a test can switch a content list off after `begin` as long
 * as it does so before rendering.
 */
let content: { goals: boolean; categories: boolean };

/**
 * The screens show the names while the PATCH carries the ids, so the two are kept clearly
 * different.
 */
const GOALS = [
  { id: 'g-fat', name: 'Fat Loss' },
  { id: 'g-muscle', name: 'Muscle Gain' },
];
const CATEGORIES = [
  { id: 'c-veg', name: 'Veg', alias: 'VEG' },
  { id: 'c-vegan', name: 'Vegan', alias: 'VEGAN' },
];

/**
 * Answers the content and report endpoints itself and passes everything else, including the PATCH
 * of a step, to the user backend. That is why `setMode` affects saves but not the lists.
 */
function handler(req: RecordedRequest) {
  if (req.path === '/api/fitness_challenge_types') {
    // An unavailable list is a normal JSON answer with `success` false and null data, not a failed
    // request.
    return { json: { success: content.goals, data: content.goals ? GOALS : null, message: '' } };
  }
  if (req.path === '/api/fitness_challenge_categories') {
    return {
      json: {
        success: content.categories,
        data: content.categories ? CATEGORIES : null,
        message: '',
      },
    };
  }
  if (req.path === '/api/user_reports/') return { json: { success: true, data: [], message: '' } };
  return backend.handler(req);
}

beforeAll(async () => {
  setLogSink({ info: quiet, warn: quiet, error: quiet });
  core = await startCoreHarness();
});
afterAll(async () => {
  setLogSink();
  await core.close();
});

/**
 * Resets both content flags to available and starts a fresh backend, so overrides from one test do
 * not reach the next. Like any stored state, the user has to be in place before the screen is
 * rendered.
 */
async function begin(user = baseUser()) {
  backend = userBackend(user);
  content = { goals: true, categories: true };
  core.server.requests.length = 0;
  core.server.setHandler(handler);
  await core.userStore.setUser(user);
}

const patches = () => core.server.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
const next = () => screen.getByTestId('step-next');
/**
 * A missing accessibility state counts as enabled; only an explicit `true` is read as disabled.
 */
const isDisabled = () => next().props.accessibilityState?.disabled === true;

/**
 * Renders the navigator first and then navigates with `isEditing`, so the step lies above
 * MyBodyDetails and a successful Update can go back to it.
 */
async function openEditing(route: string, component: Parameters<typeof renderStep>[1]) {
  renderStep(route, component, true, core.stores);
  await act(async () => navigationRef.navigate(route, { isEditing: true }));
}

describe('Goal', () => {
  test('a stored goal is selected when the goals arrive; Next saves it and opens DietOptions', async () => {
    // The stored goal is the second in the list, so a screen that merely preselected the first row
    // would fail here.
    await begin(baseUser({}, { fitness_challenge_type_id: 'g-muscle' }));
    renderStep('Goal', GoalScreen, false, core.stores);
    await screen.findByText('Muscle Gain');
    expect(screen.getByTestId('goal-g-muscle').props.accessibilityState.selected).toBe(true);
    fireEvent.press(next());
    await waitFor(() => expect(currentRoute()).toBe('DietOptions'));
    expect(patches()).toEqual([{ fitness_challenge_type_id: 'g-muscle' }]);
  });

  test('with none stored Next stays disabled until a tap', async () => {
    await begin();
    renderStep('Goal', GoalScreen, false, core.stores);
    await screen.findByText('Fat Loss');
    // Checked once the goals are on screen, so it is the missing choice that disables Next and not
    // a missing list.
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByText('Fat Loss'));
    expect(isDisabled()).toBe(false);
    fireEvent.press(next());
    await waitFor(() => expect(patches()).toEqual([{ fitness_challenge_type_id: 'g-fat' }]));
  });

  test('goals not loaded: no rows and Next disabled', async () => {
    await begin();
    // Has to come after `begin`, which turns the flag back on, and before the render that triggers
    // the request.
    content.goals = false;
    renderStep('Goal', GoalScreen, false, core.stores);
    await waitFor(() =>
      expect(core.server.requests.some((r) => r.path === '/api/fitness_challenge_types')).toBe(
        true,
      ),
    );
    expect(screen.queryByText('Fat Loss')).toBeNull();
    expect(isDisabled()).toBe(true);
  });
});

describe('DietOptions', () => {
  test('Vegan sends the id of the category whose alias is VEGAN', async () => {
    await begin();
    renderStep('DietOptions', DietOptionsScreen, false, core.stores);
    // The lookup gives undefined until the request has been recorded, so `waitFor` keeps trying;
    // the match also pins the DIET filter in the query.
    await waitFor(() =>
      expect(
        core.server.requests.find((r) => r.path === '/api/fitness_challenge_categories')?.query,
      ).toEqual({
        type: 'DIET',
      }),
    );
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByText('Vegan'));
    expect(screen.getByTestId('diet-picture-vegan-active')).toBeTruthy();
    expect(screen.getByTestId('diet-picture-veg-plain')).toBeTruthy();
    fireEvent.press(next());
    await waitFor(() => expect(currentRoute()).toBe('Allergies'));
    // The choice is matched by alias and sent as the category's id: VEGAN becomes 'c-vegan'.
    expect(patches()).toEqual([{ diet_category_id: 'c-vegan' }]);
  });

  // The stored alias is enough to select a tile, but the id to send comes from the category list.
  // Without that list there is no body to save, so Next can be pressed and nothing happens.
  test('categories not loaded: Next sends nothing and stays', async () => {
    await begin(baseUser({}, { diet_preference: { name: 'Veg', alias: 'VEG' } }));
    content.categories = false;
    renderStep('DietOptions', DietOptionsScreen, false, core.stores);
    await waitFor(() =>
      expect(core.server.requests.some((r) => r.path === '/api/fitness_challenge_categories')).toBe(
        true,
      ),
    );
    expect(screen.getByTestId('diet-VEG').props.accessibilityState.selected).toBe(true);
    fireEvent.press(next());
    // Leaves 100 ms for an unwanted PATCH to show up before its absence is asserted.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(patches()).toEqual([]);
    expect(currentRoute()).toBe('DietOptions');
  });
});

describe('Allergies', () => {
  test('Yes shows the ALLERGY reports panel; No hides it without deleting; Next saves and opens HealthIssues', async () => {
    await begin();
    renderStep('Allergies', AllergiesScreen, false, core.stores);
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.queryByTestId('reports-panel-ALLERGY')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByTestId('reports-panel-ALLERGY')).toBeTruthy();
    expect(screen.getByText('*Format of report must be PDF')).toBeTruthy();
    // The panel asks for its reports when it appears, limited to the ALLERGY type.
    await waitFor(() =>
      expect(core.server.requests.find((r) => r.path === '/api/user_reports/')?.query).toEqual({
        type: 'ALLERGY',
      }),
    );
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByTestId('reports-panel-ALLERGY')).toBeNull();
    fireEvent.press(next());
    await waitFor(() => expect(currentRoute()).toBe('HealthIssues'));
    // Hiding the panel is purely visual; reports already uploaded must survive a change of answer.
    expect(core.server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    // `false` is a real answer and has to be sent, unlike a question not yet answered.
    expect(patches()).toEqual([{ has_allergy: false }]);
  });

  // Nothing is tapped, so both the open panel and the value sent come from the stored `true`.
  test('editing: the stored answer is sent as it is with "Update", then back', async () => {
    await begin(baseUser({}, { has_allergy: true }));
    await openEditing('Allergies', AllergiesScreen);
    expect(screen.getByTestId('reports-panel-ALLERGY')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(currentRoute()).toBe('MyBodyDetails'));
    expect(patches()).toEqual([{ has_allergy: true }]);
  });

  test('refused save: stays with the answer kept', async () => {
    await begin();
    backend.setMode('refuse');
    renderStep('Allergies', AllergiesScreen, false, core.stores);
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(next());
    await waitFor(() => expect(patches()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('primary-button-loading')).toBeNull());
    expect(currentRoute()).toBe('Allergies');
    // The refused answer never reached the stored user, so the selection still shown is the
    // screen's own state.
    expect(screen.getByTestId('allergy-yes').props.accessibilityState.selected).toBe(true);
  });
});

describe('HealthIssues', () => {
  test('Diabetes then Cholesterol sends both joined, DIABETES first, and opens Homepage', async () => {
    await begin();
    renderStep('HealthIssues', HealthIssuesScreen, false, core.stores);
    // With nothing stored the step opens on the "no issues" option, so it has an answer from the
    // start.
    expect(screen.getByTestId('health-NO_HEALTH_ISSUES').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.queryByTestId('reports-panel-HEALTH')).toBeNull();
    fireEvent.press(screen.getByText('Diabetes'));
    fireEvent.press(screen.getByText('Cholesterol'));
    expect(screen.getByTestId('reports-panel-HEALTH')).toBeTruthy();
    fireEvent.press(next());
    await waitFor(() => expect(currentRoute()).toBe('Homepage'));
    // The chosen values travel as one comma-separated string, with the flag set beside it.
    expect(patches()).toEqual([{ has_health_issues: true, health_issues: 'DIABETES,CHOLESTEROL' }]);
  });

  // "No Health issues" excludes the others: choosing it unchecks both and hides the panel. The
  // list is sent as an explicit null, which `toEqual` tells apart from a missing field, so the
  // save states that there is no list.
  test('then No Health issues clears both and sends false with null', async () => {
    await begin();
    renderStep('HealthIssues', HealthIssuesScreen, false, core.stores);
    fireEvent.press(screen.getByText('Diabetes'));
    fireEvent.press(screen.getByText('Cholesterol'));
    fireEvent.press(screen.getByText('No Health issues'));
    expect(screen.getByTestId('health-DIABETES').props.accessibilityState.checked).toBe(false);
    expect(screen.queryByTestId('reports-panel-HEALTH')).toBeNull();
    fireEvent.press(next());
    await waitFor(() => expect(currentRoute()).toBe('Homepage'));
    expect(patches()).toEqual([{ has_health_issues: false, health_issues: null }]);
  });

  // The stored flag is the number 1 and counts as yes, but goes back as the boolean `true`.
  // 'PCOS,GOUT' is split, and GOUT, having no option here, is dropped; pressing Update therefore
  // stores 'PCOS' alone.
  test('stored PCOS and an unknown value open with PCOS alone; editing goes back', async () => {
    await begin(baseUser({}, { has_health_issues: 1, health_issues: 'PCOS,GOUT' }));
    await openEditing('HealthIssues', HealthIssuesScreen);
    const checked = ['NO_HEALTH_ISSUES', 'PCOS', 'DIABETES'].map(
      (v) => screen.getByTestId(`health-${v}`).props.accessibilityState.checked,
    );
    expect(checked).toEqual([false, true, false]);
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(currentRoute()).toBe('MyBodyDetails'));
    expect(patches()).toEqual([{ has_health_issues: true, health_issues: 'PCOS' }]);
  });
});

test('Languages: English first, Hindi then Next opens LogIn and nothing is sent', async () => {
  await begin();
  renderStep('Languages', LanguagesScreen, false, core.stores);
  expect(screen.getByTestId('language-English').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText('Hindi'));
  expect(screen.getByTestId('language-Hindi').props.accessibilityState.selected).toBe(true);
  // This screen has its own button id, not the `step-next` of the shared step frame.
  fireEvent.press(screen.getByTestId('languages-next'));
  await waitFor(() => expect(currentRoute()).toBe('LogIn'));
  // Covers reads as well as saves: the list was emptied in `begin`, and neither storing the user
  // nor choosing a language adds a request.
  expect(core.server.requests).toHaveLength(0);
});
