/** @jest-environment node */
import { createBackendClient } from '@/services/backendClient';
import { OrderService } from '@/services/OrderService';
import { OrderStore } from '@/stores/orderStore';
import { installNodeFetch } from '@/testing/nodeFetch';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { recordingToasts } from '@/testing/recordingPlatform';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

/**
 * Runs an order store, its service and a real backend client over HTTP against a local recording
 * server, so the checks cover both the request as it arrives and the answer as the store's caller
 * sees it. One server, store and toast recorder serve all tests. Their recorded entries are
 * emptied before each test, while a reply handler stays in place until the next one is set.
 */
let server: RecordingServer;
let store: OrderStore;
let restoreFetch: () => void;
let rec: LogRecorder;
const toasts = recordingToasts();

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startRecordingServer();
  store = new OrderStore(
    new OrderService(createBackendClient({ endpoint: `${server.url}/api/`, toasts })),
  );
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});
beforeEach(() => {
  // Setting the length to 0 empties the same array instead of replacing it, so code that holds a
  // reference to it goes on recording there.
  server.requests.length = 0;
  toasts.shown.length = 0;
  rec = recordLogs();
});
afterEach(() => rec.restore());

test('lists the orders with GET orders, no query and no body; the envelope comes back unchanged', async () => {
  const envelope = { success: true, data: [{ id: 'o1', code: 'MOVR-1' }], message: 'Success' };
  server.setHandler(() => ({ json: envelope }));
  await expect(store.getMyOrders()).resolves.toEqual(envelope);
  const [req] = server.requests;
  expect([req!.method, req!.path, req!.search, req!.rawBody]).toEqual([
    'GET',
    '/api/orders',
    '',
    '',
  ]);
});

test('an error status rejects with the server message as a red toast', async () => {
  server.setHandler(() => ({
    status: 401,
    json: { success: false, data: null, message: 'Please sign in again' },
  }));
  // The rejection is awaited first, so the toasts are read only after the request has settled.
  await expect(store.getMyOrders()).rejects.toBeDefined();
  expect(toasts.shown).toEqual([
    expect.objectContaining({ style: 'danger', message: 'Please sign in again' }),
  ]);
});
