/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStores, type RootStores } from '@/stores/createStores';
import { renderWithStores } from '@/testing/renderWithStores';
import { recordingPlatform, type RecordingPlatform } from '@/testing/recordingPlatform';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/navigation/RootNavigator';
import { ConnectivityBanner } from '@/navigation/ConnectivityBanner';
import { FIRST_ANSWER_WAIT_MS } from '@/navigation/connectivityRule';
import { setLogSink } from '@/utils/logger';

const quiet = () => undefined;
beforeAll(() => setLogSink({ info: quiet, warn: quiet, error: quiet }));
afterAll(() => setLogSink());

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and rejects a factory that
 * uses other outside variables. The value is read at each isIphoneX call, so a test can set it
 * before it renders.
 */
let mockTall = false;
jest.mock('@/utils/device', () => ({ isIphoneX: () => mockTall }));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mockNavs: Record<string, any> = {};
/**
 * Builds a screen that draws its name as text and stores its own navigation object in mockNavs on
 * each render. Tests can then navigate from that screen's place in the tree, which differs from
 * calling navigationRef at the root.
 */
function mockStub(name: string) {
  return function Stub() {
    const { Text: T } = require('react-native');
    mockNavs[name] = require('@react-navigation/native').useNavigation();
    return <T>{`screen:${name}`}</T>;
  };
}

// Each route gets a stub except Homepage, which keeps the real tab navigator so that nested tab
// state, tab switches and the bar's style are the real ones. The names come from the real
// ROUTE_NAMES, so a newly added route is stubbed without a change here.
jest.mock('@/navigation/screens', () => {
  const { ROUTE_NAMES } = jest.requireActual('@/navigation/routeOrder');
  const { TabNavigator } = jest.requireActual('@/navigation/TabNavigator');
  const SCREENS: Record<string, unknown> = {};
  for (const name of ROUTE_NAMES) SCREENS[name] = mockStub(name);
  SCREENS.Homepage = TabNavigator;
  return { SCREENS };
});
// The tab navigator is real, so the screens behind these tabs are stubbed at their own modules.
// The factory returns the component itself, which the import interop hands out as the default
// export.
jest.mock('@/screens/home/Home', () => mockStub('Home'));
jest.mock('@/screens/chat/Chat', () => mockStub('Chat'));
jest.mock('@/screens/settings/Settings', () => mockStub('Settings'));

/**
 * Reads `platform` when called, not when defined, so the list holds the views of the current
 * test's platform only.
 */
const screenViews = () =>
  platform.analytics.events
    .filter((e) => e.name === 'screen_view')
    .map((e) => (e.params as { screen_name: string }).screen_name);

// The stub screens never reach the backend: the stores' default client is never used.
let platform: RecordingPlatform;
let stores: RootStores;
/**
 * A function, because beforeEach replaces the stores; a store captured once would go stale after
 * the first test.
 */
const appStore = () => stores.appStore;

/** Renders the root and waits until the container has read the (absent) launch link. */
async function renderRoot() {
  const utils = renderWithStores(<RootNavigator />, { stores });
  await screen.findByText('screen:Splash');
  return utils;
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Nested state is absent for a screen without a navigator, which gives an undefined tab. Its index
 * can also be missing while the state is partial, and the first tab is then assumed.
 */
const focusedTab = () => {
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index];
  const tabs = top?.state;
  return { stackTop: top?.name, tab: tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined };
};

beforeEach(() => {
  // The platform comes first because the stores are built on it; what a test reports or reads
  // through `platform` must be the same object that the stores use.
  platform = recordingPlatform();
  stores = createStores({ platform });
  mockTall = false;
});

test('tracks the innermost route once per change and sets the current route', async () => {
  await renderRoot();
  await screen.findByText('screen:Splash');
  expect(screenViews()).toEqual(['Splash']);

  await act(async () => navigationRef.navigate('Homepage'));
  // mockNavs.Home exists only once the Home stub has rendered, so this wait must come before the
  // navigate call below.
  await screen.findByText('screen:Home');
  expect(appStore().currentRoute).toBe('Home');

  await act(async () => mockNavs.Home.navigate('Chat'));
  expect(appStore().currentRoute).toBe('Chat');

  // New params for the same screen: no second screen view.
  await act(async () => mockNavs.Chat.setParams({ x: 1 }));
  // Both setParams calls change the navigation state while the innermost name stays Chat, so the
  // list ends at three views.
  await act(async () => mockNavs.Chat.setParams({ x: 2 }));
  expect(screenViews()).toEqual(['Splash', 'Home', 'Chat']);
  // Index 2 counts all recorded events, so this also requires that nothing but the three screen
  // views was recorded up to here.
  const event = platform.analytics.events[2];
  expect(event).toEqual({
    name: 'screen_view',
    params: { screen_name: 'Chat', screen_class: 'Chat' },
  });
});

// The second column only fills in the title; the test body takes the target alone.
test.each<['Chat' | 'Homepage', string]>([
  ['Chat', 'a tab name'],
  ['Homepage', 'Homepage with screen'],
])('navigate to %s from a stack screen (%s) returns to the tab bar on Chat', async (target) => {
  await renderRoot();
  await act(async () => navigationRef.navigate('Homepage'));
  // Leaves the tabs on Settings, so that ending on Chat proves a tab switch and not just a return
  // to the tab bar.
  await act(async () => mockNavs.Home.navigate('Settings'));
  await act(async () => navigationRef.navigate('EventListing'));
  await screen.findByText('screen:EventListing');
  await act(async () =>
    target === 'Chat'
      ? mockNavs.EventListing.navigate('Chat')
      : mockNavs.EventListing.navigate('Homepage', { screen: 'Chat' }),
  );
  expect(focusedTab()).toEqual({ stackTop: 'Homepage', tab: 'Chat' });
  // EventListing must be popped; a second Homepage pushed on top would show the same tab but leave
  // four names here.
  expect(stackNames()).toEqual(['Splash', 'Homepage']);
  expect(appStore().currentRoute).toBe('Chat');
});

test('navigate to a route already in the stack returns to it; a new one is pushed', async () => {
  await renderRoot();
  await act(async () => navigationRef.navigate('Homepage'));
  await act(async () => navigationRef.navigate('EventListing'));
  await act(async () => navigationRef.navigate('Search'));
  expect(stackNames()).toEqual(['Splash', 'Homepage', 'EventListing', 'Search']);
  // EventListing already lies below Search, so Search is popped and no second copy is pushed.
  await act(async () => mockNavs.Search.navigate('EventListing'));
  expect(stackNames()).toEqual(['Splash', 'Homepage', 'EventListing']);
  // replace swaps the top entry and keeps the depth at three, which is why goBack then lands on
  // Homepage and not on EventListing.
  await act(async () => mockNavs.EventListing.replace('FAQ'));
  expect(stackNames()).toEqual(['Splash', 'Homepage', 'FAQ']);
  await act(async () => mockNavs.FAQ.goBack());
  expect(stackNames()).toEqual(['Splash', 'Homepage']);
});

/**
 * act flushes the re-render that the report causes, so the banner can be checked right after the
 * await.
 */
const report = (connected: boolean | null) =>
  act(async () => platform.connectivity.report(connected));

test('no banner before the first answer; then it follows the answers', async () => {
  await renderRoot();
  expect(screen.queryByText('No Internet connection')).toBeNull();
  await report(true);
  expect(screen.queryByText('No Internet connection')).toBeNull();
  await report(false);
  expect(screen.getByText('No Internet connection')).toBeTruthy();
  // Drawn in the flow above the stack, not over it.
  const banner = StyleSheet.flatten(screen.getByTestId('no-internet-banner').props.style);
  // With no position set the banner takes up height of its own; an absolute one would cover the
  // screen below.
  expect(banner.position).toBeUndefined();
  expect(screen.getByText('screen:Splash')).toBeTruthy();
  await report(true);
  expect(screen.queryByText('No Internet connection')).toBeNull();
});

test('unknown reachability counts as not connected', async () => {
  await renderRoot();
  // After an answer the rule is `connected !== true`, so null shows the banner just as false does.
  await report(null);
  expect(screen.getByText('No Internet connection')).toBeTruthy();
});

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('a first answer that does not come shows the banner once the wait is over', async () => {
  // The fake clock must be in place before the banner mounts, or its wait would run on a real
  // timer that advanceTimersByTime cannot move.
  jest.useFakeTimers();
  try {
    renderWithStores(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ConnectivityBanner />
      </SafeAreaProvider>,
      { stores },
    );
    // Checks both sides of the limit: with a wait of 1500 the banner is hidden at 1499 ms, and one
    // more millisecond shows it.
    await act(async () => jest.advanceTimersByTime(FIRST_ANSWER_WAIT_MS - 1));
    expect(screen.queryByText('No Internet connection')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    await report(true);
    expect(screen.queryByText('No Internet connection')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

test('the banner unsubscribes when the root goes away', async () => {
  const { unmount } = await renderRoot();
  // Exactly one listener for the whole root, so a count of 0 after unmounting means that none is
  // left behind.
  expect(platform.connectivity.listeners).toBe(1);
  unmount();
  expect(platform.connectivity.listeners).toBe(0);
});

/**
 * Recognises the bar by its look: the first host element with a white background, a numeric height
 * and a top border width. If the bar's style loses one of these, the result is undefined and the
 * height check fails.
 */
function tabBarHeight(): number | undefined {
  type Node = { type: unknown; props: { style?: unknown } };
  const styles = (screen.UNSAFE_root.findAll(() => true) as Node[])
    .filter((node) => typeof node.type === 'string' && Boolean(node.props.style))
    .map((node) => StyleSheet.flatten(node.props.style as object) as Record<string, unknown>);
  const bar = styles.find(
    (s) =>
      s.backgroundColor === '#ffffff' &&
      typeof s.height === 'number' &&
      s.borderTopWidth !== undefined,
  );
  return bar?.height as number | undefined;
}

test.each([
  [false, 70],
  [true, 100],
])('tall iPhone %p: the tab bar is %p high with five labelled tabs', async (tall, height) => {
  // Must be set before rendering; beforeEach puts it back to false for the next test.
  mockTall = tall;
  await renderRoot();
  await act(async () => navigationRef.navigate('Homepage'));
  await screen.findByText('screen:Home');
  for (const name of ['Home', 'Dishes', 'Chat', 'Equipments', 'Settings']) {
    expect(screen.getByTestId(`tab-${name}`)).toBeTruthy();
  }
  expect(tabBarHeight()).toBe(height);
});
