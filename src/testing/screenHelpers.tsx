/** Shared set-up of screen tests: a recording backend with real stores, a navigation double. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from '@/types/routes';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStores } from '@/stores/createStores';
import { loopbackStores } from './coreHarness';
import { installNodeFetch } from './nodeFetch';
import { recordLogsAndToasts, type Recorders } from './recorders';
import { recordingPlatform, type RecordingPlatform } from './recordingPlatform';
import {
  startRecordingServer,
  type RecordedReply,
  type RecordedRequest,
  type RecordingServer,
} from './recordingServer';
import { renderWithStores } from './renderWithStores';

export interface RecordingBackend {
  readonly server: RecordingServer;
  readonly rec: Recorders;
  /** The recording adapters under `stores`, new for every test. */
  readonly platform: RecordingPlatform;
  /** The app's stores on this backend, new for every test. */
  readonly stores: RootStores;
  /** Draws `ui` with `stores` (and a task database when given) through `renderWithStores`. */
  render(
    ui: ReactElement,
    options?: { database?: TaskDatabase },
  ): ReturnType<typeof renderWithStores>;
}

/**
 * A recording backend on 127.0.0.1 for the whole file, with Node's fetch, and fresh stores over
 * a fresh recording platform, request, log and toast records for every test. `useEndpoint`,
 * when given, receives the API address.
 */
export function recordingBackend(useEndpoint?: (endpoint: string) => void): RecordingBackend {
  let server: RecordingServer | undefined;
  let rec: Recorders | undefined;
  let platform: RecordingPlatform | undefined;
  let stores: RootStores | undefined;
  let restoreFetch: () => void = () => {};
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startRecordingServer();
    useEndpoint?.(`${server.url}/api/`);
  });
  afterAll(async () => {
    restoreFetch();
    await server?.close();
  });
  beforeEach(() => {
    const fresh = recordingPlatform();
    platform = fresh;
    if (server) {
      server.requests.length = 0;
      stores = loopbackStores(server, { platform: fresh });
    }
    rec = recordLogsAndToasts(fresh.toasts);
  });
  afterEach(() => rec?.restore());
  const backend: RecordingBackend = {
    get server() {
      if (!server) throw new Error('The recording backend has not started');
      return server;
    },
    get rec() {
      if (!rec) throw new Error('Logs and toasts are recorded only inside a test');
      return rec;
    },
    get platform() {
      if (!platform) throw new Error('The platform exists only inside a test');
      return platform;
    },
    get stores() {
      if (!stores) throw new Error('The stores exist only inside a test');
      return stores;
    },
    render: (ui, options = {}) => renderWithStores(ui, { stores: backend.stores, ...options }),
  };
  return backend;
}

export interface NavigationDouble {
  replace: jest.Mock;
  reset: jest.Mock;
  navigate: jest.Mock;
  goBack: jest.Mock;
}

export function navigationDouble(): NavigationDouble {
  return { replace: jest.fn(), reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}

/** Replies by request path ("/api/auth/login" ...); anything else is a 404 envelope. */
export function routeReplies(
  server: RecordingServer,
  replies: Record<string, RecordedReply | ((req: RecordedRequest) => RecordedReply)>,
): void {
  server.setHandler((req) => {
    const reply = replies[req.path];
    if (!reply) return { status: 404, json: { success: false, data: [], message: 'Not found' } };
    return typeof reply === 'function' ? reply(req) : reply;
  });
}

export const ok = (message = 'OK', data: unknown = []) => ({
  json: { success: true, data, message },
});
export const refused = { json: { success: false, data: [], message: 'No' } };

/** Screen props around a navigation double (only the calls the screens make are there). */
export function screenProps<R extends keyof RootStackParamList>(
  name: R,
  params?: RootStackParamList[R],
): { navigation: NavigationDouble; props: NativeStackScreenProps<RootStackParamList, R> } {
  const navigation = navigationDouble();
  const props = { navigation, route: { key: name, name, params } };
  return {
    navigation,
    props: props as unknown as NativeStackScreenProps<RootStackParamList, R>,
  };
}

/** Every text is drawn exactly as given, blanks at either end included. */
export function expectExactTexts(texts: readonly string[]): void {
  const asIs = (text: string) => text;
  for (const text of texts) {
    expect(screen.getAllByText(text, { exact: true, normalizer: asIs }).length).toBeGreaterThan(0);
  }
}
