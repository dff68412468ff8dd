/** @jest-environment node */
import * as fc from 'fast-check';

import { installMemorySecureStorage } from '@/testing/memoryStorage';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { recordingToasts } from '@/testing/recordingPlatform';
import type { ToastRequest } from '@/utils/platform/toastsCore';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import {
  fuzzAsync,
  runsOr,
  hostileEnvelope,
  hostileJson,
  hostileReply,
  toRecordedReply,
  type HostileReply,
} from '@/testing/hostileData';
import {
  createBackendClient,
  NO_ANSWER_TEXT,
  UNREADABLE_ANSWER_TEXT,
  type BackendClient,
} from '@/services/backendClient';
import { SharedService } from '@/services/SharedService';
import { setKeyValueBackends } from '@/utils/keyValueStore';

/**
 * Feeds generated answers to the real backend client through a local server and checks that each
 * request ends in a defined way. A generated reply becomes the server's handler, the request's
 * outcome is caught as a value, and that outcome is compared with what the reply's kind, status
 * and body call for. A second property sends generated player configurations through the shared
 * service. Client, server and toast recorder are shared, so the toasts must be emptied before each
 * run that counts them.
 */
let server: RecordingServer;
let client: BackendClient;
let rec: LogRecorder;
const toasts = recordingToasts();
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  installMemorySecureStorage();
  server = await startRecordingServer();
  client = createBackendClient({ endpoint: `${server.url}/api/`, toasts });
});
afterAll(async () => {
  restoreFetch();
  setKeyValueBackends();
  await server.close();
});
beforeEach(() => {
  toasts.shown.length = 0;
  rec = recordLogs();
});
afterEach(() => rec.restore());

type Outcome = { settled: 'resolved'; value: unknown } | { settled: 'rejected'; reason: unknown };

/**
 * A rejection becomes an ordinary value here, so one function can judge both endings and a
 * rejected request does not end the property run by itself.
 */
async function settle(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { settled: 'resolved', value: await promise };
  } catch (reason) {
    return { settled: 'rejected', reason };
  }
}

const isParsable = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/** What the client promises for each kind of answer. */
function expectDefinedOutcome(
  reply: HostileReply,
  outcome: Outcome,
  shown: readonly ToastRequest[],
) {
  // Without any answer there is no status or body to judge, so this case has to be settled before
  // the code below reads them.
  if (reply.kind === 'destroy') {
    expect(outcome).toEqual({
      settled: 'rejected',
      reason: expect.objectContaining({ success: false, message: NO_ANSWER_TEXT }),
    });
    expect(shown).toEqual([{ style: 'danger', message: NO_ANSWER_TEXT }]);
    return;
  }
  // JSON.stringify gives undefined for a value JSON cannot express, hence the check for undefined
  // on the next line.
  const jsonText = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.body;
  // A 204 answer has no body by definition, so it counts as unreadable even when the generated
  // reply holds valid JSON: status 204 with {} takes the unreadable branch, status 200 with {}
  // does not.
  const readable = reply.status !== 204 && jsonText !== undefined && isParsable(jsonText);
  if (!readable) {
    expect(outcome).toEqual({
      settled: 'rejected',
      reason: expect.objectContaining({ success: false, message: UNREADABLE_ANSWER_TEXT }),
    });
    expect(shown).toEqual([{ style: 'danger', message: UNREADABLE_ANSWER_TEXT }]);
    return;
  }
  // The body's own success flag plays no part: a readable 2xx answer resolves without a toast even
  // if its envelope says false.
  if (reply.status >= 200 && reply.status <= 299) {
    expect(outcome.settled).toBe('resolved');
    expect(shown).toEqual([]);
    return;
  }
  // An error answer: a rejection (or the fixed token envelope), never a crash of the client.
  if (outcome.settled === 'rejected') {
    // A TypeError would mean the client tripped over the body, for instance by reading a property
    // of null, instead of rejecting on purpose.
    expect(outcome.reason).not.toBeInstanceOf(TypeError);
    expect(shown).toHaveLength(1);
  } else {
    expect(outcome.value).toEqual(expect.objectContaining({ message: 'Invalid Token!' }));
  }
}

describe('the backend client under any answer', () => {
  test('resolves the JSON of a 2xx answer, rejects with a message otherwise, never hangs', async () => {
    await fuzzAsync(
      fc.asyncProperty(hostileReply(hostileEnvelope(hostileJson)), async (reply) => {
        // beforeEach runs once per test, not once per generated reply, so without this line toasts
        // of earlier runs would add up and the exact comparisons would fail.
        toasts.shown.length = 0;
        server.setHandler(() => toRecordedReply(reply));
        const outcome = await settle(client.httpGet('anything', { date: '2024-01-01' }));
        expectDefinedOutcome(reply, outcome, toasts.shown);
      }),
      runsOr(60),
    );
  });

  test('the video address is a text or null whatever the player configuration holds', async () => {
    const service = new SharedService(client, server.url);
    // At the request, files, default_cdn and cdns levels the value is either arbitrary JSON or the
    // expected shape, so the structure can break at different depths. The names __proto__ and
    // toString exist on ordinary objects by inheritance, so a plain lookup in cdns could find
    // something that is not a listed entry.
    const config = fc.oneof(
      hostileJson,
      fc.record({
        request: fc.oneof(
          hostileJson,
          fc.record({
            files: fc.oneof(
              hostileJson,
              fc.record({
                hls: fc.record({
                  default_cdn: fc.oneof(
                    fc.constantFrom('akfire', '__proto__', 'toString'),
                    hostileJson,
                  ),
                  cdns: fc.oneof(
                    hostileJson,
                    fc.dictionary(
                      fc.constantFrom('akfire', 'fastly'),
                      fc.record({ url: hostileJson }),
                    ),
                  ),
                }),
              }),
            ),
          }),
        ),
      }),
    );
    await fuzzAsync(
      fc.asyncProperty(config, async (body) => {
        server.setHandler(() => ({ json: body }));
        // The call has to resolve as well: a rejection would fail the property before the url is
        // looked at.
        const { url } = await service.getVideoUrl('76979871');
        expect(url === null || typeof url === 'string').toBe(true);
      }),
      runsOr(60),
    );
  });
});
