/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { spy } from 'mobx';
import { StrictMode, type ReactElement } from 'react';
import { Alert, Linking, type AlertButton } from 'react-native';

import { BASE_IMAGE_URL } from '@/constants/config';
import type { RootStores } from '@/stores/createStores';
import { loopbackStores, startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { recordingPlatform, type RecordingPlatform } from '@/testing/recordingPlatform';
import type { RecordedRequest } from '@/testing/recordingServer';
import { renderWithStores } from '@/testing/renderWithStores';
import { setLogSink } from '@/utils/logger';
import { MedicalReportsPanel, canAddReport } from '..';

const quiet = () => undefined;
let core: CoreHarness;
let platform: RecordingPlatform;
let stores: RootStores;
let dir: string;
let pdfUri: string;
/**
 * The backend's data, keyed by report type; `handler` serves it and changes it on POST and DELETE.
 */
let reports: Record<string, { id: string; name: string; media: object; type: string }[]>;
let uploadMode: 'ok' | 'drop';
let writeMode: 'ok' | 'refuse' | 'error';
/**
 * The log sink and the spy are installed once but look these variables up on every call, so
 * `beforeEach` can swap in new arrays without installing them again.
 */
let logged: string[];
let progress: number[];
let stopProgressSpy: () => void;

const render = (ui: ReactElement) => renderWithStores(ui, { stores });

/**
 * Plays the backend for the whole run. It reads `reports`, `uploadMode` and `writeMode` when a
 * request arrives, so a test can change them at any time before the call it wants to affect.
 */
function handler(req: RecordedRequest) {
  if (req.path === '/api/media/upload') {
    if (uploadMode === 'drop') return { destroy: true };
    return {
      json: {
        success: true,
        message: '',
        data: { id: 'm-new', directory: 'uploads/', value: 'x.pdf' },
      },
    };
  }
  if (req.path === '/api/user_reports/') {
    if (req.method === 'GET') {
      // Answered before `writeMode` is looked at, so lists still load in the tests whose writes
      // are turned down. An unknown type gives an empty list.
      return { json: { success: true, message: '', data: reports[req.query.type ?? ''] ?? [] } };
    }
    const body = req.body as Record<string, string>;
    // Both turned-down modes return before `reports` is touched. "refuse" sets no error status and
    // only says success false; "error" answers with status 500.
    if (writeMode === 'refuse') return { json: { success: false, message: 'No', data: null } };
    if (writeMode === 'error') {
      return { status: 500, json: { success: false, message: 'Server down', data: null } };
    }
    if (req.method === 'POST') {
      // The id is built before the push: the first report added to the empty HEALTH list becomes
      // "r10", the first added to ALLERGY, which already holds one, "r11".
      const list = (reports[body.type!] ??= []);
      list.push({
        id: `r${list.length + 10}`,
        name: body.name!,
        type: body.type!,
        media: { id: body.media_id, directory: 'uploads/', value: 'x.pdf' },
      });
      return { json: { success: true, message: '', data: null } };
    }
    if (req.method === 'DELETE') {
      // The request names only an id, not a type, so each kind's list is filtered.
      for (const k of Object.keys(reports))
        reports[k] = reports[k]!.filter((r) => r.id !== body.id);
      return { json: { success: true, message: '', data: null } };
    }
  }
  return undefined;
}

beforeAll(async () => {
  setLogSink({ info: quiet, warn: quiet, error: (label) => logged.push(label) });
  core = await startCoreHarness(handler);
  // Every progress value the upload reports, read from the store action's calls.
  stopProgressSpy = spy((event) => {
    if (event.type === 'action' && event.name === 'setUploadProgress') {
      progress.push(event.arguments[0] as number);
    }
  });
  // The picker hands out a file address, so a real file has to exist on disk for the upload to
  // read.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'panel-test-'));
  fs.writeFileSync(path.join(dir, 'blood.pdf'), '%PDF-1.4\n%%EOF\n');
  pdfUri = pathToFileURL(path.join(dir, 'blood.pdf')).href;
});
afterAll(async () => {
  stopProgressSpy();
  setLogSink();
  fs.rmSync(dir, { recursive: true, force: true });
  await core.close();
});

beforeEach(() => {
  // Built anew for each test because POST and DELETE change it.
  reports = {
    ALLERGY: [
      {
        id: 'r1',
        name: 'Peanut test',
        type: 'ALLERGY',
        media: { id: 'm1', directory: 'uploads/', value: 'a.pdf' },
      },
    ],
    HEALTH: [],
  };
  uploadMode = 'ok';
  writeMode = 'ok';
  logged = [];
  progress = [];
  // Emptied in place rather than replaced, so whoever holds this array sees the reset and request
  // counts start at zero.
  core.server.requests.length = 0;
  // Fresh stores per test, whose document picker answers with the PDF file.
  platform = recordingPlatform();
  stores = loopbackStores(core.server, { platform, storage: core.storage });
  platform.documents.queue({ name: 'blood.pdf', uri: pdfUri, mimeType: 'application/pdf' });
});

/**
 * Filters the record afresh on each call, so it can be polled inside `waitFor`; uploads go to
 * another path and are not counted.
 */
const requests = (method: string) =>
  core.server.requests.filter((r) => r.method === method && r.path === '/api/user_reports/');
/**
 * A missing accessibility state counts as enabled.
 */
const addDisabled = () =>
  screen.getByTestId('reports-add').props.accessibilityState?.disabled === true;

// Both halves are needed: a title with more than blanks in it, and a media object that has an id.
test.each([
  ['', { id: 'm1' }, false],
  ['   ', { id: 'm1' }, false],
  ['Leg Xray', undefined, false],
  ['Leg Xray', {}, false],
  ['Leg Xray', { id: 'm1' }, true],
])('Add with title %j and media %j: %s', (title, media, expected) => {
  expect(canAddReport(title, media)).toBe(expected);
});

test('each kind lists only its own reports; an empty kind reads "No reports Found!"', async () => {
  // Both panels share one set of stores, so a list not kept apart by type would show the peanut
  // report twice or hide the empty text.
  render(
    <>
      <MedicalReportsPanel note="Format of report must be PDF" type="ALLERGY" />
      <MedicalReportsPanel note="Format of report must be PDF" type="HEALTH" />
    </>,
  );
  await screen.findByText('Peanut test');
  expect(screen.getByText('No reports Found!')).toBeTruthy();
  expect(screen.getAllByText('Upload Your Report')).toHaveLength(2);
  // Sorted because the two panels' requests may arrive in either order.
  expect(
    requests('GET')
      .map((r) => r.query.type)
      .sort(),
  ).toEqual(['ALLERGY', 'HEALTH']);
});

test('the list arrives under StrictMode too (effects run twice on mount)', async () => {
  // A panel that marked itself unmounted in an effect's cleanup, and did not undo that on the
  // second run, would ignore the reply and never show the row.
  render(
    <StrictMode>
      <MedicalReportsPanel type="ALLERGY" />
    </StrictMode>,
  );
  await screen.findByText('Peanut test');
});

test('View hands the media address to the system when it can open it', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<MedicalReportsPanel type="ALLERGY" />);
  fireEvent.press(await screen.findByText('View'));
  // The address is the base followed by the report's `directory` and `value`: "uploads/" and
  // "a.pdf".
  await waitFor(() => expect(open).toHaveBeenCalledWith(`${BASE_IMAGE_URL}uploads/a.pdf`));
  canOpen.mockResolvedValue(false);
  // Forgets the first press, so the last check speaks of the second one only.
  open.mockClear();
  fireEvent.press(screen.getByText('View'));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(open).not.toHaveBeenCalled();
});

test('upload then title enables Add; Add closes the sheet, posts the report and reloads the list', async () => {
  render(<MedicalReportsPanel note="Format of report must be PDF" type="HEALTH" />);
  await screen.findByText('No reports Found!');
  fireEvent.press(screen.getByText('Upload'));
  expect(screen.getByText('Select Your Report')).toBeTruthy();
  // The blank at the end is deliberate: the POST body below must carry the title untrimmed.
  fireEvent.changeText(screen.getByTestId('reports-title-input'), 'blood report ');
  expect(addDisabled()).toBe(true); // a title alone
  fireEvent.press(screen.getByTestId('report-file-picker'));
  await screen.findByText('blood.pdf has been selected.');
  await waitFor(() => expect(addDisabled()).toBe(false));
  const upload = core.server.requests.find((r) => r.path === '/api/media/upload')!;
  expect(upload.rawBody).toMatch(/name="media"; filename="[0-9a-z]{1,6}\.pdf"/);
  // The last value reported is the reset to 0. Had nothing been reported, this would be undefined
  // and fail.
  expect(progress.at(-1)).toBe(0);
  expect(stores.appStore.uploadProgress).toBe(0);

  // Unselect clears the shown choice only; the uploaded file stays.
  fireEvent.press(screen.getByText('Unselect'));
  expect(screen.getByText('Select Your Report')).toBeTruthy();
  expect(addDisabled()).toBe(false);

  fireEvent.press(screen.getByTestId('reports-add'));
  // Checked without waiting: the sheet closes on the press itself, not on the backend's answer.
  expect(screen.queryByTestId('reports-sheet')).toBeNull();
  await screen.findByText('blood report ');
  expect(requests('POST').map((r) => r.body)).toEqual([
    { media_id: 'm-new', name: 'blood report ', type: 'HEALTH', id: '' },
  ]);
  // One load on mount and one after the POST.
  expect(requests('GET')).toHaveLength(2);
});

test('a failed upload leaves Add disabled and the progress at 0', async () => {
  uploadMode = 'drop';
  render(<MedicalReportsPanel type="HEALTH" />);
  fireEvent.press(screen.getByText('Upload'));
  fireEvent.changeText(screen.getByTestId('reports-title-input'), 'scan');
  fireEvent.press(screen.getByTestId('report-file-picker'));
  await screen.findByText('blood.pdf has been selected.');
  await waitFor(() =>
    expect(core.server.requests.some((r) => r.path === '/api/media/upload')).toBe(true),
  );
  // Add is also disabled while an upload is still running, so the failure needs time to be handled
  // before the check means anything.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(addDisabled()).toBe(true);
  expect(stores.appStore.uploadProgress).toBe(0);
});

test('a cancelled pick shows no file and uploads nothing', async () => {
  // Takes back the pick queued in `beforeEach`, which leaves the picker with no file to answer.
  platform.documents.clear();
  render(<MedicalReportsPanel type="HEALTH" />);
  fireEvent.press(screen.getByText('Upload'));
  fireEvent.press(screen.getByTestId('report-file-picker'));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(platform.documents.requests).toEqual([{ type: 'application/pdf' }]);
  expect(screen.getByText('Select Your Report')).toBeTruthy();
  expect(core.server.requests.some((r) => r.path === '/api/media/upload')).toBe(false);
});

test('Delete asks first: Cancel changes nothing, OK removes the row once the backend confirms', async () => {
  // No dialog is shown; the test takes the buttons from the recorded call and runs their handlers
  // itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<MedicalReportsPanel type="ALLERGY" />);
  fireEvent.press(await screen.findByText('Delete'));
  expect(alert).toHaveBeenCalledWith('Delete Report', 'Are you sure?', expect.any(Array));
  const buttons = alert.mock.calls[0]![2] as AlertButton[];
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['OK', undefined],
  ]);
  // Cancel has no handler at all, so pressing it can only close the dialog.
  expect(buttons[0]!.onPress).toBeUndefined();
  expect(requests('DELETE')).toHaveLength(0);
  await act(async () => buttons[1]!.onPress!());
  await waitFor(() => expect(screen.queryByText('Peanut test')).toBeNull());
  expect(requests('DELETE').map((r) => r.body)).toEqual([{ id: 'r1' }]);
  // Still just the load on mount: the row goes without the list being fetched again.
  expect(requests('GET')).toHaveLength(1);
  expect(screen.getByText('No reports Found!')).toBeTruthy();
});

// The last two columns are the expected number of list loads, counting the one on mount, and the
// expected log labels.
test.each([
  ['refused (success false): the list is reloaded and lacks it', 'refuse' as const, 2, []],
  [
    'failed (error status): logged, not reloaded',
    'error' as const,
    1,
    ['Unable to add user report'],
  ],
])('Add %s', async (_name, mode, gets, logs) => {
  writeMode = mode;
  render(<MedicalReportsPanel type="HEALTH" />);
  await screen.findByText('No reports Found!');
  fireEvent.press(screen.getByText('Upload'));
  fireEvent.changeText(screen.getByTestId('reports-title-input'), 'scan');
  fireEvent.press(screen.getByTestId('report-file-picker'));
  await waitFor(() => expect(addDisabled()).toBe(false));
  fireEvent.press(screen.getByTestId('reports-add'));
  await waitFor(() => expect(requests('POST')).toHaveLength(1));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(requests('GET')).toHaveLength(gets);
  // Only labels starting with "Unable" are compared, so other errors logged on the way do not
  // matter.
  expect(logged.filter((l) => l.startsWith('Unable'))).toEqual(logs);
  expect(screen.getByText('No reports Found!')).toBeTruthy();
});

test.each([
  ['refused', 'refuse' as const],
  ['failed', 'error' as const],
])('a %s delete leaves the row', async (_name, mode) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  writeMode = mode;
  render(<MedicalReportsPanel type="ALLERGY" />);
  fireEvent.press(await screen.findByText('Delete'));
  // Spying on a method that is already mocked gives back the same mock with its earlier calls, so
  // the newest call is the one to read.
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => buttons[1]!.onPress!());
  await waitFor(() => expect(requests('DELETE')).toHaveLength(1));
  // The row is there before the answer too, so the wait gives a wrong removal time to show.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByText('Peanut test')).toBeTruthy();
  alert.mockRestore();
});
