/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions, Linking, Platform, StyleSheet } from 'react-native';

import { APP_STORE_URL, PLAY_STORE_URL } from '@/constants/config';
import { LATER_FONT_ASSETS } from '@/constants/theme';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { ok, recordingBackend, routeReplies } from '@/testing/screenHelpers';
import { setKeyValueBackends } from '@/utils/keyValueStore';
import { setLogSink } from '@/utils/logger';
import NoConnectionScreen from '@/screens/startup/NoConnection';
import OnboardingScreen from '@/screens/startup/Onboarding';
import SplashScreen from '@/screens/startup/Splash';
import UnderMaintenanceScreen from '@/screens/startup/UnderMaintenance';
import UpdateScreen from '@/screens/startup/Update';

/**
 * Collects label and value pairs from the warn and error sinks. The Splash tests read
 * backend.rec.logs instead.
 */
const logged: [string, unknown][] = [];
const record = (label: string, value?: unknown) => logged.push([label, value]);
beforeEach(() => setLogSink({ info: () => undefined, warn: record, error: record }));
afterAll(() => setLogSink());

/**
 * The screens tested here leave only through replace, so that is the mock the tests check.
 */
function navigationDouble() {
  return { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const asProps = (navigation: unknown, params?: unknown): any => ({
  navigation,
  route: { key: 'r', name: 'X', params },
});

/**
 * One object serves as the settings answer and as the route's data. Its maintenance_mode sends the
 * launch decision to UnderMaintenance, and the two gate screens each read their own text from it.
 */
const app = {
  maintenance_mode: true,
  maintenance_text: 'Back at noon',
  force_update_text: 'Please update',
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because record pushes to this same array.
  logged.length = 0;
});

describe('Splash', () => {
  // The real launch decision, with the real stores on a recording backend.
  const backend = recordingBackend();
  // Assigned before each test, so renderSplash may only be called from inside one.
  let db: TaskDatabase;
  beforeEach(() => {
    installMemorySecureStorage();
    db = createNodeTaskDatabase();
  });
  afterEach(async () => {
    setKeyValueBackends();
    await db.close();
  });
  const renderSplash = (nav: ReturnType<typeof navigationDouble>) =>
    backend.render(<SplashScreen {...asProps(nav)} />, { database: db });
  // Each run of the launch decision asks for the settings once, so this length counts the runs.
  const settingsRequests = () => backend.server.requests.filter((r) => r.path === '/api/settings');
  /** The font files the screen asks for (before a first screen other than Home) arrive. */
  const finishFontsOnceAsked = async (loadsBefore = 0) => {
    // Splash asks for the later fonts only after the decision has settled. Finishing fonts right
    // after the render would come too early and leave the screen waiting, so this first waits for
    // a load beyond the given count.
    await waitFor(() => expect(backend.platform.fonts.loads.length).toBeGreaterThan(loadsBefore));
    await act(async () => backend.platform.fonts.finishAll());
  };

  test('hides the launch screen, then replaces itself with the decided route', async () => {
    const nav = navigationDouble();
    // What the launch screen had been asked when the route replaced the screen.
    let launchScreenAtReplace: string[] = [];
    // Copies the calls at the moment of replacement. Looking at them only after the test's waits
    // could not tell whether hiding came before or after the replace.
    nav.replace.mockImplementation(() => {
      launchScreenAtReplace = [...backend.platform.launchScreen.calls];
    });
    routeReplies(backend.server, { '/api/settings': ok('', { app }) });
    renderSplash(nav);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await finishFontsOnceAsked();
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    expect(nav.replace).toHaveBeenCalledWith('UnderMaintenance', { data: app });
    expect(nav.replace).toHaveBeenCalledTimes(1);
    // One hide was already recorded when replace ran, which proves the order: launch screen first,
    // then route.
    expect(launchScreenAtReplace).toEqual(['hide']);
  });

  test('a failed decision is logged and leads to the no-connection screen', async () => {
    const nav = navigationDouble();
    // The 500 answer makes the decision reject. Splash starts with its failure route and
    // overwrites it only on success, so after logging the error it goes on with NoConnection.
    routeReplies(backend.server, {
      '/api/settings': { status: 500, json: { success: false, data: [], message: 'down' } },
    });
    renderSplash(nav);
    // The failure route is not Homepage either, so it too waits for the later fonts.
    await finishFontsOnceAsked();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('NoConnection', undefined));
    expect(backend.rec.logs.some((l) => l.label === 'Splash ERROR: ')).toBe(true);
  });

  test('the route waits for the font files still loading, then shows', async () => {
    const nav = navigationDouble();
    routeReplies(backend.server, { '/api/settings': ok('', { app }) });
    // Stands for the load begun at app start. It is made before the render, so it comes first in
    // the list of loads checked below.
    backend.platform.fonts.load({ 'Poppins-Bold': 1 });
    renderSplash(nav);
    // The decision is made (its one request answered) while the fonts are still loading.
    await waitFor(() => expect(settingsRequests()).toHaveLength(1));
    // A check that something has not happened needs time in which it could have: 50 ms lets the
    // promise chain go as far as it can with the fonts pending.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(nav.replace).not.toHaveBeenCalled();
    expect(backend.platform.launchScreen.calls).toEqual([]);
    // A first screen other than Home waits for the weights Home leaves for later, too.
    expect(backend.platform.fonts.loads.map((assets) => Object.keys(assets))).toEqual([
      ['Poppins-Bold'],
      Object.keys(LATER_FONT_ASSETS),
    ]);
    // Two loads are pending and finish settles one of them. The route must still be held back
    // after the first and appear only after the second.
    await act(async () => backend.platform.fonts.finish());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(nav.replace).not.toHaveBeenCalled();
    await act(async () => backend.platform.fonts.finish());
    await waitFor(() =>
      expect(nav.replace).toHaveBeenCalledWith('UnderMaintenance', { data: app }),
    );
  });

  test('a second visit runs the decision again', async () => {
    const nav = navigationDouble();
    // With maintenance off and newly installed storage, the decision ends on Onboarding.
    routeReplies(backend.server, { '/api/settings': ok('', { app: { maintenance_mode: false } }) });
    const first = renderSplash(nav);
    await finishFontsOnceAsked();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
    expect(nav.replace).toHaveBeenLastCalledWith('Onboarding', undefined);
    // The effect in Splash has no dependencies and runs once per mount, so a second visit needs an
    // unmount and a new render.
    first.unmount();
    // Loads from the first visit are still counted, so the helper must wait for one beyond this
    // number.
    const loadsBefore = backend.platform.fonts.loads.length;
    renderSplash(nav);
    await finishFontsOnceAsked(loadsBefore);
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(2));
    // Two visits, two settings requests: the first decision is not reused.
    expect(settingsRequests()).toHaveLength(2);
  });
});

test('NoConnection: "Try Again" replaces the route with Splash', () => {
  const nav = navigationDouble();
  render(<NoConnectionScreen {...asProps(nav)} />);
  expect(screen.getByRole('header', { name: 'Oops!' })).toBeTruthy();
  expect(screen.getByText('There is no internet connection.')).toBeTruthy();
  expect(screen.getByText('Please check your internet connection')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(nav.replace).toHaveBeenCalledWith('Splash');
});

describe('UnderMaintenance', () => {
  test('on iOS shows the text and no button', () => {
    // Set before rendering, because the screen reads Platform.OS while it draws to decide on the
    // button.
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<UnderMaintenanceScreen {...asProps(navigationDouble(), { data: app })} />);
    expect(screen.getByRole('header', { name: 'App under maintenance' })).toBeTruthy();
    expect(screen.getByText('Back at noon')).toBeTruthy();
    expect(screen.queryByText('Comeback Later')).toBeNull();
  });

  test('on Android "Comeback Later" closes the app', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The stub keeps the press from reaching the real exitApp and counts the calls.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<UnderMaintenanceScreen {...asProps(navigationDouble(), { data: app })} />);
    fireEvent.press(screen.getByText('Comeback Later'));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('an empty text still shows the title', () => {
    // data is present but holds no maintenance_text, so the screen's fallback to an empty string
    // is used.
    render(<UnderMaintenanceScreen {...asProps(navigationDouble(), { data: {} })} />);
    expect(screen.getByText('App under maintenance')).toBeTruthy();
  });
});

describe('Update', () => {
  // One row for each branch of storePageFor.
  test.each([
    ['ios', APP_STORE_URL],
    ['android', PLAY_STORE_URL],
  ] as const)('on %s "Update Now" opens %s', async (os, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The screen chains catch onto the result, so the stub has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<UpdateScreen {...asProps(navigationDouble(), { data: app })} />);
    expect(screen.getByRole('header', { name: 'New Update Available' })).toBeTruthy();
    expect(screen.getByText('Please update')).toBeTruthy();
    fireEvent.press(screen.getByText('Update Now'));
    expect(open).toHaveBeenCalledWith(url);
  });

  test('a failure to open the store is only logged', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    render(<UpdateScreen {...asProps(navigationDouble(), { data: app })} />);
    fireEvent.press(screen.getByText('Update Now'));
    // The rejection is handled after the press returns, so the log entry has to be waited for.
    await waitFor(() => expect(logged.some(([l]) => l === 'Update store page: ')).toBe(true));
    // The screen is still there, so the user can try again.
    expect(screen.getByText('Update Now')).toBeTruthy();
  });
});

describe('Onboarding', () => {
  // The dot's style is an array of a static part and an animated part; flattening merges them so
  // the current width can be read as a number.
  const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

  test('"Start Now" only on page 3, and it replaces the route with LogIn', () => {
    const nav = navigationDouble();
    render(<OnboardingScreen {...asProps(nav)} />);
    // FlatList draws up to ten items at first by default, so all the pages are present without
    // scrolling and a single match means a single page has the button.
    expect(screen.getAllByText('Start Now')).toHaveLength(1);
    const page3 = screen.getByTestId('onboarding-page-3');
    expect(screen.getByTestId('onboarding-start-now')).toBeTruthy();
    expect(page3).toBeTruthy();
    // Searches only the first page's subtree, which a query on the whole screen could not do.
    expect(
      screen
        .getByTestId('onboarding-page-1')
        .findAll((n: { props: { testID?: string } }) => n.props.testID === 'onboarding-start-now'),
    ).toHaveLength(0);
    // The same testID can sit on a component and on the host views below it, so the check is for
    // at least one match, not an exact count.
    expect(
      page3.findAll(
        (n: { props: { testID?: string } }) => n.props.testID === 'onboarding-start-now',
      ).length,
    ).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Start Now'));
    expect(nav.replace).toHaveBeenCalledWith('LogIn');
  });

  test('the dots follow the scroll position', async () => {
    render(<OnboardingScreen {...asProps(navigationDouble())} />);
    // At offset 0 the first dot has the current width and the second the idle one.
    expect(width('onboarding-dot-1')).toBe(25);
    expect(width('onboarding-dot-2')).toBe(10);
    // The screen sizes its pages from the same window, so W / 2 is exactly half a page.
    const { width: W } = Dimensions.get('window');
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
        nativeEvent: {
          contentOffset: { x: W / 2, y: 0 },
          contentSize: { width: W * 3, height: 800 },
          layoutMeasurement: { width: W, height: 800 },
        },
      });
    });
    // Half a page on, dot 1 has shrunk from 25 by 7.5 and dot 2 has grown from 10 by 7.5, so both
    // are 17.5. Dot 3 is still more than a page away and clamped to 10.
    expect(width('onboarding-dot-1')).toBeCloseTo(17.5);
    expect(width('onboarding-dot-2')).toBeCloseTo(17.5);
    expect(width('onboarding-dot-3')).toBe(10);
  });
});
