/**
 * Draws screens against a loopback backend whose answers a property test chooses, and checks
 * that each settles without a crash, an "Invalid Date" or "[object Object]". Test code only.
 *
 *   const fuzzed = screenFuzz();                         // at the top of a test file
 *   await fuzzAsync(fc.asyncProperty(hostileReply(...), (reply) =>
 *     fuzzed.drawsSafely(fuzzed.inStack('EventListing', EventListingScreen), {
 *       replies: () => reply, title: 'Events' })));
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList } from '@/types/routes';
import type { BackendClient } from '@/services/backendClient';
import type { RootStores } from '@/stores/createStores';
import { setKeyValueBackends } from '@/utils/keyValueStore';
import { loopbackClient, loopbackStores } from './coreHarness';
import { toRecordedReply, type HostileReply } from './hostileData';
import { installMemorySecureStorage } from './memoryStorage';
import { renderInStack } from './navHarness';
import { installNodeFetch } from './nodeFetch';
import { recordLogsAndToasts, type Recorders } from './recorders';
import { recordingPlatform, type RecordingPlatform } from './recordingPlatform';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from './recordingServer';

export type Draw = (stores: RootStores) => void;

export interface FuzzCase {
  /** The answer to each request. */
  replies: (request: RecordedRequest) => HostileReply;
  /** A text the screen shows whatever happened (its title); none for a section. */
  title?: string | null;
  /** Requests to wait for before checking; 1 unless given. */
  requests?: number;
  /** Runs after the screen is drawn, before the wait (typing, for example). */
  interact?: () => Promise<void>;
  /** Readies the fresh stores before the screen is drawn (a signed-in member). */
  prepare?: (stores: RootStores) => Promise<void>;
}

export interface ScreenFuzz {
  inStack<N extends keyof RootStackParamList>(
    name: N,
    component: ComponentType<never>,
    params?: RootStackParamList[N],
  ): Draw;
  drawsSafely(draw: Draw, fuzzCase: FuzzCase): Promise<void>;
  readonly rec: Recorders;
}

/** What React reported, without its notes on updates outside act() (timing of the test). */
function reactErrors(spy: jest.SpyInstance): string[] {
  return spy.mock.calls
    .map((args: unknown[]) => String(args[0]))
    .filter((text) => !text.includes('not wrapped in act'));
}

export function screenFuzz(): ScreenFuzz {
  let server: RecordingServer;
  let db: TaskDatabase;
  let rec: Recorders | undefined;
  let platform: RecordingPlatform = recordingPlatform();
  let restoreFetch: () => void = () => undefined;
  let replies: FuzzCase['replies'] = () => ({ kind: 'destroy' });
  let answered = 0;
  let wanted = 1;
  let onAnswered: () => void = () => undefined;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    installMemorySecureStorage();
    server = await startRecordingServer((request) => toRecordedReply(replies(request)));
    db = createNodeTaskDatabase();
  });
  afterAll(async () => {
    restoreFetch();
    setKeyValueBackends();
    await db.close();
    await server.close();
  });
  beforeEach(() => {
    platform = recordingPlatform();
    rec = recordLogsAndToasts(platform.toasts);
  });
  afterEach(() => rec?.restore());

  /** The app's client, counting the requests that have settled either way. */
  function countingClient(inner: BackendClient): BackendClient {
    const settle = <T,>(promise: Promise<T>) =>
      promise.finally(() => {
        answered += 1;
        if (answered >= wanted) onAnswered();
      });
    return {
      endpoint: inner.endpoint,
      http: (request) => settle(inner.http(request)),
      httpGet: (url, body, headers) => settle(inner.httpGet(url, body, headers)),
      httpPost: (url, body, headers) => settle(inner.httpPost(url, body, headers)),
      httpPut: (url, body, headers) => settle(inner.httpPut(url, body, headers)),
      httpPatch: (url, body, headers) => settle(inner.httpPatch(url, body, headers)),
      httpDelete: (url, body, headers) => settle(inner.httpDelete(url, body, headers)),
      httpGetIfChanged: (url, params, etag) => settle(inner.httpGetIfChanged(url, params, etag)),
    };
  }

  async function settled(): Promise<void> {
    await act(async () => {
      if (answered < wanted) await new Promise<void>((resolve) => (onAnswered = resolve));
      // The screen's own handlers run on the turns after the client's promise settles.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((r) => setImmediate(r));
    });
  }

  return {
    get rec() {
      if (!rec) throw new Error('Logs and toasts are recorded only inside a test');
      return rec;
    },
    inStack(name, component, params) {
      return (stores) => renderInStack(db, name, component as never, params, stores);
    },
    async drawsSafely(draw, { replies: answer, title = null, requests = 1, interact, prepare }) {
      replies = answer;
      const stores = loopbackStores(server, {
        platform,
        client: countingClient(loopbackClient(server, platform)),
      });
      await prepare?.(stores);
      answered = 0;
      wanted = requests;
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        draw(stores);
        await interact?.();
        await settled();
        if (title !== null) expect(screen.getByText(title)).toBeTruthy();
        expect(screen.queryByText(/Invalid Date|\[object Object\]/)).toBeNull();
        expect(reactErrors(errors)).toEqual([]);
      } finally {
        errors.mockRestore();
        cleanup();
      }
    },
  };
}
