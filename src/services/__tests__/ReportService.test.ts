/** @jest-environment node */
import { installNodeFetch } from '@/testing/nodeFetch';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { createStores } from '@/stores/createStores';
import type { ReportStore } from '@/stores/reportStore';
import { loopbackClient } from '@/testing/coreHarness';
import { recordingPlatform } from '@/testing/recordingPlatform';

/**
 * Checks listing, adding and removing reports through the store, looking at the request a local
 * server recorded and at the envelope handed back. The fetch replacement is installed once, but
 * server, platform and store are built anew for each test, so no recorded request or reply handler
 * carries over.
 */
let server: RecordingServer;
let store: ReportStore;
let restoreFetch: () => void;

beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

beforeEach(async () => {
  server = await startRecordingServer();
  const platform = recordingPlatform();
  store = createStores({ platform, client: loopbackClient(server, platform) }).reportStore;
});
afterEach(() => server.close());

test('lists one kind with GET user_reports/?type=', async () => {
  const reports = [
    { id: 'r1', name: 'Leg Xray', media: { id: 'm1', directory: 'uploads/', value: 'a.pdf' } },
  ];
  server.setHandler(() => ({ json: { success: true, data: reports, message: '' } }));
  await expect(store.getUserReports('ALLERGY')).resolves.toEqual({
    success: true,
    data: reports,
    message: '',
  });
  const [req] = server.requests;
  // The slash before the query belongs to the path, and the recorded search text comes without its
  // question mark.
  expect([req!.method, req!.path, req!.search, req!.rawBody]).toEqual([
    'GET',
    '/api/user_reports/',
    'type=ALLERGY',
    '',
  ]);
});

test('adds with a JSON body of media_id, name, type and an empty id', async () => {
  // No handler is set, so the new server's own reply has to be one the store accepts. The spaces
  // around the name must arrive as typed: the body is compared exactly, and trimming would fail
  // the test.
  await store.addUserReport({ media_id: 'm1', name: ' blood report ', type: 'HEALTH', id: '' });
  const [req] = server.requests;
  expect([req!.method, req!.path]).toEqual(['POST', '/api/user_reports/']);
  expect(req!.body).toEqual({ media_id: 'm1', name: ' blood report ', type: 'HEALTH', id: '' });
});

test('removes with DELETE user_reports/ and the id in the body; the envelope comes back unchanged', async () => {
  // A refusal inside the envelope resolves rather than rejects, so callers have to look at success
  // themselves.
  server.setHandler(() => ({ json: { success: false, data: null, message: 'Not yours' } }));
  await expect(store.removeUserReport('r9')).resolves.toEqual({
    success: false,
    data: null,
    message: 'Not yours',
  });
  const [req] = server.requests;
  expect([req!.method, req!.path, req!.body]).toEqual([
    'DELETE',
    '/api/user_reports/',
    { id: 'r9' },
  ]);
});
