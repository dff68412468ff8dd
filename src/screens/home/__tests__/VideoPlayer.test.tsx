/** @jest-environment node */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList } from '@/types/routes';
import { UNPLAYABLE_TEXT, VideoPlayerView } from '@/screens/home/VideoPlayer';
import { type CoreHarness, startCoreHarness } from '@/testing/coreHarness';
import { createdVideoPlayers } from '@/testing/expoVideoDouble';
import { renderInStack } from '@/testing/navHarness';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import type { RecordedReply } from '@/testing/recordingServer';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>;
/**
 * The two variants differ only in the overlayButtons prop, so both behaviours can be tested
 * without switching the platform.
 */
const AndroidPlayer = (props: Props) => <VideoPlayerView {...props} overlayButtons />;
const IosPlayer = (props: Props) => <VideoPlayerView {...props} overlayButtons={false} />;

const STREAM = 'http://127.0.0.1/video/76979871/stream.m3u8';
/**
 * With null the configuration is complete down to the default CDN and lacks just the address of
 * the stream.
 */
const config = (url: string | null): RecordedReply => ({
  json: { request: { files: { hls: { default_cdn: 'main', cdns: { main: { url } } } } } },
});

let reply: RecordedReply;
let core: CoreHarness;
let db: TaskDatabase;
let rec: LogRecorder;

beforeAll(async () => {
  // Reads reply at the time of each request, so a test may replace it up to the moment it calls
  // show.
  core = await startCoreHarness(() => reply);
});
afterAll(() => core.close());
beforeEach(() => {
  reply = config(STREAM);
  core.server.requests.length = 0;
  core.platform.screenChrome.calls.length = 0;
  rec = recordLogs();
  db = createNodeTaskDatabase();
});
afterEach(async () => {
  rec.restore();
  await db.close();
});

/**
 * Pass '' to open the player without params. Leaving vimeoId out, or passing undefined, selects
 * the default id, while the empty string is falsy and so yields undefined params.
 */
const show = (component = AndroidPlayer, vimeoId: string | undefined = '76979871') =>
  renderInStack(db, 'VideoPlayer', component, vimeoId ? { vimeo_id: vimeoId } : undefined, {
    appStore: core.appStore,
    authStore: core.authStore,
  });
const box = () => StyleSheet.flatten(screen.getByTestId('player-indicator-box').props.style);
/**
 * Puts orientation and status bar calls into one list in the order they were made, so tests can
 * compare the sequence as well as the values.
 */
const chrome = () =>
  core.platform.screenChrome.calls.map((c) =>
    c.kind === 'orientation' ? c.mode : `statusBar ${c.hidden ? 'hidden' : 'shown'}`,
  );

test('the HLS stream plays; the indicator turns until the first frame', async () => {
  show();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  const view = await screen.findByTestId('video-view');
  const request = core.server.requests[0];
  expect(request.path).toBe('/video/76979871/config');
  // The request for the video configuration must not carry the app's authorization header.
  expect(request.headers.authorization).toBeUndefined();
  // Takes the latest player, which belongs to the render of this test.
  const player = createdVideoPlayers().at(-1);
  expect(player?.source).toEqual({ uri: STREAM, contentType: 'hls' });
  expect(player?.playing).toBe(true);
  expect(view.props).toMatchObject({
    contentFit: 'contain',
    nativeControls: true,
    allowsPictureInPicture: false,
  });
  // Playing has begun, yet no frame has been drawn; the indicator depends on the first frame and
  // not on the playing flag.
  expect(screen.getByTestId('player-loading')).toBeTruthy();

  act(() => fireEvent(view, 'firstFrameRender'));
  expect(screen.queryByTestId('player-loading')).toBeNull();
  expect(chrome()).toEqual(['statusBar hidden', 'portrait']);
});

describe('a stream that cannot be resolved shows a message instead of turning for ever', () => {
  // The last column says whether an error is logged: an answer without a stream is only shown to
  // the user, while a refusal by the host is also written to the log.
  test.each([
    ['no stream in the configuration', config(null), false],
    ['no hls block at all', { json: { request: { files: {} } } }, false],
    ['the video host refuses', { status: 404, json: { message: 'Video not found.' } }, true],
  ])('%s', async (_case, answer, logged) => {
    reply = answer;
    show();
    expect(await screen.findByTestId('player-unavailable')).toHaveTextContent(UNPLAYABLE_TEXT);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(rec.logs.some((l) => l.label === 'Something went wrong...')).toBe(logged);
  });

  test('a stream that fails while loading', async () => {
    show();
    await screen.findByTestId('video-view');
    // Here the address was resolved and the view is mounted; the error comes from the player
    // itself and must lead to the same message.
    act(() => createdVideoPlayers().at(-1)?.emitStatus('error', { message: 'bad segment' }));
    expect(screen.getByTestId('player-unavailable')).toBeTruthy();
    expect(rec.logs.map((l) => l.label)).toContain('Something went wrong...');
  });

  // While a video plays the iOS variant has no back button of its own, so the message has to bring
  // one; the rotate button stays away.
  test('no video id: nothing is asked, the message and the back button show (iOS too)', async () => {
    show(IosPlayer, '');
    expect(screen.getByTestId('player-unavailable')).toBeTruthy();
    expect(screen.getByTestId('player-back')).toBeTruthy();
    expect(screen.queryByTestId('player-rotate')).toBeNull();
    // A request made by the test itself. Anything the screen had asked for would stand in front of
    // it, so a list holding just the marker path proves that the screen asked nothing.
    await act(() => core.appStore.getVideoUrl('marker'));
    expect(core.server.requests.map((r) => r.path)).toEqual(['/video/marker/config']);
  });
});

test('rotating twice returns to portrait with the indicator box as at the start', async () => {
  show();
  await screen.findByTestId('video-view');
  // Keeps the measured portrait size, so the test depends on no particular screen: rotating must
  // swap width and height, and a second press must swap them back.
  const start = box();
  fireEvent.press(screen.getByTestId('player-rotate'));
  expect(box()).toMatchObject({ width: start.height, height: start.width });
  expect(screen.getByTestId('player-rotate').props.accessibilityLabel).toBe('Turn to portrait');
  fireEvent.press(screen.getByTestId('player-rotate'));
  expect(box()).toMatchObject({ width: start.width, height: start.height });
  // The first two entries come from opening the player, then each press adds one orientation.
  await waitFor(() =>
    expect(chrome()).toEqual(['statusBar hidden', 'portrait', 'landscape', 'portrait']),
  );
});

test('leaving the player in landscape returns to portrait and shows the status bar', async () => {
  const { unmount } = show();
  await screen.findByTestId('video-view');
  fireEvent.press(screen.getByTestId('player-rotate'));
  unmount();
  // Only the last three calls matter: the press, then the two that unmounting adds, which undo
  // landscape and the hidden status bar in that order.
  expect(chrome().slice(-3)).toEqual(['landscape', 'portrait', 'statusBar shown']);
});

test('iOS: no overlay buttons while the video plays; leaving the system player hides the status bar', async () => {
  show(IosPlayer);
  const view = await screen.findByTestId('video-view');
  expect(screen.queryByTestId('player-back')).toBeNull();
  expect(screen.queryByTestId('player-rotate')).toBeNull();
  // Simulates leaving the system's full screen; the status bar has to be hidden again afterwards,
  // so that call must be the last one.
  act(() => fireEvent(view, 'fullscreenExit'));
  expect(chrome().at(-1)).toBe('statusBar hidden');
});
