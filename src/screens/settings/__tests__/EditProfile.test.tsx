/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BASE_IMAGE_URL } from '@/constants/config';
import { Tables } from '@/database/schema';
import { resetTaskDatabase } from '@/database/taskOwner';
import EditProfileScreen from '@/screens/settings/EditProfile';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { createFailingTaskDatabase, type FailingDatabase } from '@/testing/failingDriver';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import type { RecordedReply, RecordedRequest } from '@/testing/recordingServer';
import { expectExactTexts } from '@/testing/screenHelpers';
import {
  renderSettingsScreen,
  settingsNavigation,
  settingsStores,
  settleUntil,
  stackRouteNames,
  type SettingsStores,
} from '@/testing/settingsHarness';
import type { User } from '@/types/api';

/**
 * The member every test starts from. It has no media, so the screen begins with the letter avatar,
 * and the photo tests can read any picture on screen as a change made by the test.
 */
const ASHA: User = {
  id: 'u-a',
  name: 'Asha Verma',
  first_name: 'Asha',
  last_name: 'Verma',
  email: 'asha@example.com',
  mobile: '9876543210',
  fitness_challenge_user: { age: 30 },
};

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The picked picture is a real file, written once at module load into its own temporary directory,
 * so the file URI in PICKED points at bytes that exist when the upload needs them.
 */
const photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'profile-')), 'picked.png');
fs.writeFileSync(photoFile, PNG);
const PICKED = { uri: pathToFileURL(photoFile).href, name: 'profile.png', type: 'image/png' };

/**
 * The harness is started once for the whole file, while stores, db, rec, record and replies are
 * rebuilt before each test. State that lives in core, such as storage and the request log,
 * therefore has to be emptied by hand in beforeEach.
 */
let core: CoreHarness;
let stores: SettingsStores;
let db: FailingDatabase;
let rec: Recorders;
/**
 * The member as the fake backend holds it. Each PATCH puts a merged copy here instead of changing
 * the object in place, so the ASHA constant stays intact for the next test.
 */
let record: User;
/**
 * The handler reads these switches when a request arrives, so a test may change them before the
 * screen opens or halfway through, as the refused name save does.
 */
let replies: { upload: 'ok' | 'refuse'; patch: 'ok' | 'refuse'; remove: RecordedReply };

/**
 * A refusal has the same shape as a success with success set to false, and no status is given. A
 * reply with an error status has to be written out in full, as in the deletion table below.
 */
const envelope = (data: unknown, success = true, message = 'ok') => ({
  json: { success, data, message },
});

/**
 * Stands in for the backend. Paths are compared exactly: the update goes to /api/users/ with a
 * closing slash, the deletion to /api/users without one. Any other request gets undefined.
 */
function handler(req: RecordedRequest): RecordedReply | undefined {
  if (req.path === '/api/media/upload') {
    if (replies.upload === 'refuse') return envelope(null, false, 'Too large');
    return envelope({ id: 'm-new', directory: 'users/u-a/', value: 'new.png' });
  }
  if (req.method === 'PATCH' && req.path === '/api/users/') {
    if (replies.patch === 'refuse') return envelope(null, false, 'No');
    const body = req.body as Record<string, string>;
    // media_id is taken out of the body so that it does not end up as a field of the member. A
    // body of { media_id: 'm-new' } leaves names empty and adds a media object with that id; a
    // body of names leaves the media as it was.
    const { media_id, ...names } = body;
    record = {
      ...record,
      ...names,
      ...(media_id ? { media: { id: media_id, directory: 'users/u-a/', value: 'new.png' } } : {}),
    };
    // The full name is rebuilt from its parts, because the client sends only first_name and
    // last_name. With 'Asha' and 'Varma' it becomes 'Asha Varma', which the name test later reads
    // from the user store.
    record.name = `${record.first_name} ${record.last_name}`;
    return envelope({ user: record });
  }
  if (req.method === 'DELETE' && req.path === '/api/users') return replies.remove;
  return undefined;
}

beforeAll(async () => {
  // The handler is passed in before record and replies have values. That works because it reads
  // them only when a request comes in, after beforeEach has filled them.
  core = await startCoreHarness(handler);
});
afterAll(() => core.close());

beforeEach(async () => {
  record = ASHA;
  replies = { upload: 'ok', patch: 'ok', remove: envelope(null, true, 'Deleted') };
  // Emptying the array in place keeps the one the server records into. Without this, counts such
  // as toHaveLength(1) would include requests of earlier tests.
  core.server.requests.length = 0;
  stores = settingsStores(core);
  rec = recordLogsAndToasts(stores.platform.toasts);
  db = createFailingTaskDatabase();
  // Storage belongs to the shared harness, so it is cleared before the token and the member are
  // seeded; clearing later would remove both.
  await core.storage.clearAll();
  await core.storage.setItem('access_token', 'a.b.c');
  await stores.userStore.setUser(ASHA);
  // The reset comes before the row is created, so stored() starts at rows: 1. The deletion tests
  // depend on that row to tell an emptied database from an untouched one.
  await resetTaskDatabase(db.database, ASHA.id);
  await db.database.write(() =>
    db.database.get(Tables.diet_tasks).create((t) => {
      t.id = 'd-a';
      t.task_at = Date.now();
    }),
  );
});
afterEach(async () => {
  // The deletion test that fakes timers leaves them on, so the real clock is put back here, before
  // the awaited close and before the next test starts waiting for elements.
  jest.useRealTimers();
  rec.restore();
  await db.database.close();
});

/** EditProfile on top of the tabs, as the Settings card opens it. */
async function show() {
  // Opening the screen by navigation from Homepage gives the stack Homepage, EditProfile. The
  // deletion tests compare against exactly that to show whether the member has been moved away.
  renderSettingsScreen(stores, db.database, 'EditProfile', EditProfileScreen, 'Homepage');
  await act(async () => settingsNavigation.navigate('EditProfile'));
  await screen.findByTestId('edit-profile-screen');
}

/**
 * The path must match to the last slash, so sent('PATCH', '/api/users/') and sent('DELETE',
 * '/api/users') never count each other's requests.
 */
const sent = (method: string, p: string) =>
  core.server.requests.filter((r) => r.method === method && r.path === p);
/**
 * Joining style and message lets one toEqual check the kind, the wording, the order and the number
 * of toasts together.
 */
const toasts = () => rec.toasts.map((t) => `${t.style}: ${t.message}`);
/**
 * The three things a deletion has to clear from the phone: the token, the member and the task
 * rows. The member is reduced to its id, or null when nothing is stored.
 */
const stored = async () => ({
  token: await core.storage.getItem('access_token'),
  user: ((await core.storage.getItem('user')) as User | null)?.id ?? null,
  rows: await db.database.get(Tables.diet_tasks).query().fetchCount(),
});

test('the details, read-only e-mail and phone without a dial code, the delete row', async () => {
  await show();
  expectExactTexts(['EditProfile', 'First Name', 'Last Name', 'Email', 'Phone', 'Delete Account']);
  expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Asha');
  expect(screen.getByTestId('edit-profile-last-name').props.value).toBe('Verma');
  expect(screen.getByTestId('edit-profile-email')).toHaveTextContent('asha@example.com');
  // The exact match is what rules out a dial code in front of the digits.
  expect(screen.getByTestId('edit-profile-phone')).toHaveTextContent('9876543210', {
    exact: true,
  });
  expect(screen.getByTestId('letter-avatar')).toHaveTextContent('A');
});

describe('profile photo', () => {
  async function openSheet() {
    await show();
    fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await screen.findByTestId('photo-sheet');
    expectExactTexts(['Change Profile Photo', 'Open Camera', 'Choose from Gallery', 'CANCEL']);
  }

  test('a picked picture is uploaded, set with media_id alone, and shown', async () => {
    await openSheet();
    // The picture has to be queued before the button is pressed, because the press is what asks
    // the picker for its next result.
    stores.platform.photos.queue(PICKED);
    fireEvent.press(screen.getByTestId('photo-sheet-gallery'));
    await waitFor(() =>
      expect(toasts()).toEqual(['success: Profile picture successfully changed.']),
    );

    const [upload] = sent('POST', '/api/media/upload');
    // The name sent is not the 'profile.png' of the picked file but one to six lower-case letters
    // or digits with the .png ending.
    expect(upload.rawBody).toMatch(/name="media"; filename="[0-9a-z]{1,6}\.png"/);
    // Comparing the whole list of bodies proves two things at once: there was a single PATCH, and
    // it carried no name fields beside media_id.
    expect(sent('PATCH', '/api/users/').map((r) => r.body)).toEqual([{ media_id: 'm-new' }]);
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    // The address is the base, the directory and the value joined without separators, so the
    // directory must bring its own closing slash: 'users/u-a/' and 'new.png' give
    // users/u-a/new.png.
    expect(screen.getByTestId('edit-profile-photo').props.source).toEqual({
      uri: `${BASE_IMAGE_URL}users/u-a/new.png`,
    });
    expect(((await core.storage.getItem('user')) as User).media?.id).toBe('m-new');
    // The upload reports to the app state the bar is bound to, and ends at 0.
    expect(stores.progressReports.at(-1)).toBe(0);
    expect(stores.appStore.uploadProgress).toBe(0);
  });

  test('backing out of the picker keeps the sheet open and sends nothing', async () => {
    await openSheet();
    // A queued null stands for a picker closed without a choice.
    stores.platform.photos.queue(null);
    fireEvent.press(screen.getByTestId('photo-sheet-camera'));
    // An empty async act lets pending promises finish. Without it the checks below could pass
    // simply because nothing had run yet.
    await act(async () => undefined);
    expect(screen.getByTestId('photo-sheet')).toBeTruthy();
    expect(core.server.requests).toHaveLength(0);
  });

  // Each row turns one switch and leaves the other at 'ok'. In the second row the upload itself
  // succeeds, so it shows that an uploaded picture is not displayed until the member's update is
  // accepted too.
  test.each<[string, Partial<typeof replies>]>([
    ['the upload is refused', { upload: 'refuse' }],
    ['the update of the member is refused', { patch: 'refuse' }],
  ])('%s: the old picture stays, nothing is shown', async (_c, change) => {
    Object.assign(replies, change);
    await openSheet();
    stores.platform.photos.queue(PICKED);
    fireEvent.press(screen.getByTestId('photo-sheet-gallery'));
    await waitFor(() => expect(sent('POST', '/api/media/upload')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('edit-profile-photo')).toBeNull();
    expect(stores.userStore.user?.media).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  test('CANCEL and the backdrop close the sheet', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-sheet-cancel'));
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    // The sheet is reopened by pressing the picture this time, which covers the second way in
    // beside the camera button.
    fireEvent.press(screen.getByTestId('edit-profile-picture'));
    fireEvent.press(await screen.findByTestId('photo-sheet-backdrop'));
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
  });
});

describe('name correction', () => {
  test('a misspelt last name corrected and saved: the names alone are sent, the record kept', async () => {
    await show();
    expect(screen.queryByTestId('edit-profile-save-name')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-profile-last-name'), 'Varmaa');
    // Only the last text counts, and its trailing blank is trimmed: 'Varma ' is sent as 'Varma'
    // and also comes back into the field without the blank.
    fireEvent.changeText(screen.getByTestId('edit-profile-last-name'), 'Varma ');
    fireEvent.press(screen.getByTestId('edit-profile-save-name'));
    await waitFor(() => expect(toasts()).toEqual(['success: Name successfully changed.']));
    // first_name is sent although it was not edited; both names travel together, and nothing else
    // does.
    expect(sent('PATCH', '/api/users/').map((r) => r.body)).toEqual([
      { first_name: 'Asha', last_name: 'Varma' },
    ]);
    expect(stores.userStore.user?.name).toBe('Asha Varma');
    expect(screen.getByTestId('edit-profile-last-name').props.value).toBe('Varma');
    // The save button exists only while the fields differ from the stored names, so it is gone
    // again after a successful save.
    expect(screen.queryByTestId('edit-profile-save-name')).toBeNull();
  });

  test('an emptied name cannot be saved; a refused save keeps what was typed', async () => {
    await show();
    // A single blank counts as an empty name, so the error appears while typing and the press on
    // save sends no request.
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), ' ');
    expect(screen.getByTestId('edit-profile-name-error')).toHaveTextContent(
      'First name is required',
    );
    fireEvent.press(screen.getByTestId('edit-profile-save-name'));
    expect(core.server.requests).toHaveLength(0);

    replies.patch = 'refuse';
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), 'Aasha');
    fireEvent.press(screen.getByTestId('edit-profile-save-name'));
    await waitFor(() => expect(sent('PATCH', '/api/users/')).toHaveLength(1));
    await act(async () => undefined);
    // The field and the store are checked apart: a refused save leaves 'Aasha' in the field for
    // another try, while the store still holds 'Asha'.
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Aasha');
    expect(stores.userStore.user?.first_name).toBe('Asha');
  });
});

describe('account deletion', () => {
  // Unlike openSheet, this does not render the screen, because several tests close the dialog and
  // open it again on the same screen to see what it remembers.
  async function openDialog() {
    fireEvent.press(screen.getByTestId('edit-profile-delete'));
    await screen.findByTestId('delete-dialog');
  }
  const checked = (value: string) =>
    screen.getByTestId(`delete-reason-${value}`).props.accessibilityState?.checked;

  test('the texts; "Delete" without a reason is refused and sends nothing', async () => {
    await show();
    await openDialog();
    expectExactTexts([
      'Delete Your Account',
      'Account will be deleted permanently. Are you sure? Please tell us why! ',
      'I have a duplicate account',
      'I have privacy concerns',
      'Something else',
      'Cancel',
      'Delete',
    ]);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // The toast is there right after the press, with no waiting, because a missing reason is
    // refused before any request is made.
    expect(toasts()).toEqual(['danger: Please select appropriate reason']);
    expect(screen.getByTestId('delete-dialog')).toBeTruthy();
    expect(core.server.requests).toHaveLength(0);
  });

  test('one choice at most; the backdrop keeps it, "Cancel" clears it', async () => {
    await show();
    await openDialog();
    fireEvent.press(screen.getByTestId('delete-reason-OPTION1'));
    fireEvent.press(screen.getByTestId('delete-reason-OPTION3'));
    expect([checked('OPTION1'), checked('OPTION2'), checked('OPTION3')]).toEqual([
      false,
      false,
      true,
    ]);
    // Closing by the backdrop and closing by "Cancel" differ: the chosen reason outlives the first
    // and is dropped by the second. The retry test at the end relies on a reason surviving a
    // closed dialog.
    fireEvent.press(screen.getByTestId('delete-dialog-backdrop'));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    await openDialog();
    expect(checked('OPTION3')).toBe(true);
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await openDialog();
    expect([checked('OPTION1'), checked('OPTION2'), checked('OPTION3')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('"I have privacy concerns": sent as text, the phone emptied, "LogIn" alone after 350 ms', async () => {
    await show();
    await openDialog();
    fireEvent.press(screen.getByTestId('delete-reason-OPTION2'));
    // Timers are faked only once the dialog is open. nextTick, setImmediate and queueMicrotask
    // stay real so that promises and the exchange with the test server can go on while the clock
    // for the 350 ms delay stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // waitFor would move the faked clock forward while polling and could use up the delay that is
    // measured below.
    await settleUntil(() => stores.pushCalls.length > 0);
    expect(stores.pushCalls.map((c) => c.op)).toEqual(['removeExternalUserId']);

    // The body carries the label shown to the member, not the OPTION2 key used in the test id.
    expect(sent('DELETE', '/api/users').map((r) => r.body)).toEqual([
      { delete_reason: 'I have privacy concerns' },
    ]);
    expect(toasts()).toEqual(['success: Account deleted successfully']);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null, rows: 0 });
    expect(stores.analyticsEvents).toEqual([
      { name: 'select_content', params: { content_type: 'account_deleted', item_id: 'n/a' } },
    ]);

    // The two steps pin the delay: at 349 ms the old stack is still there, and one more
    // millisecond makes it 350 and leaves LogIn alone, with nothing to go back to.
    act(() => jest.advanceTimersByTime(349));
    expect(stackRouteNames()).toEqual(['Homepage', 'EditProfile']);
    act(() => jest.advanceTimersByTime(1));
    expect(stackRouteNames()).toEqual(['LogIn']);
  });

  // The two failures behave differently. A reply with success false gives no toast and keeps the
  // dialog open; a 500 gives two toasts, the server's message first, and closes it. Neither may
  // touch the token, the member or the rows.
  test.each<[string, RecordedReply, string[], boolean]>([
    ['success false: nothing happens, the dialog stays', envelope(null, false, 'No'), [], true],
    [
      'an error status: the server message, then the retry text; the dialog closes',
      { status: 500, json: { success: false, data: [], message: 'Server down' } },
      ['danger: Server down', 'danger: Something went wrong, Please try again!!'],
      false,
    ],
  ])('%s', async (_c, reply, expectedToasts, dialogOpen) => {
    replies.remove = reply;
    await show();
    await openDialog();
    fireEvent.press(screen.getByTestId('delete-reason-OPTION1'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(sent('DELETE', '/api/users')).toHaveLength(1));
    await act(async () => undefined);
    expect(toasts()).toEqual(expectedToasts);
    expect(!!screen.queryByTestId('delete-dialog')).toBe(dialogOpen);
    expect(await stored()).toEqual({ token: 'a.b.c', user: 'u-a', rows: 1 });
    expect(stackRouteNames()).toEqual(['Homepage', 'EditProfile']);
  });

  test('the task reset fails after the backend deleted: told, still here; "Delete" again finishes', async () => {
    await show();
    await openDialog();
    fireEvent.press(screen.getByTestId('delete-reason-OPTION1'));
    // Only the local clean-up is made to fail; the backend has already accepted the deletion by
    // then. The token and the member must survive this, or the member could not try again from
    // this screen.
    db.failOn(/^DELETE FROM "diet_tasks"/);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await waitFor(() =>
      expect(toasts()).toEqual(['danger: Something went wrong, Please try again!!']),
    );
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await stored()).toEqual({ token: 'a.b.c', user: 'u-a', rows: 1 });

    db.failOn(null);
    await openDialog();
    // No reason is picked again: OPTION1 is still selected, since the dialog was not closed with
    // "Cancel".
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['LogIn']));
    // Still one DELETE after two presses, so the second try repeats only the clean-up on the phone
    // and does not ask the backend to delete the account twice.
    expect(sent('DELETE', '/api/users')).toHaveLength(1);
    expect(await stored()).toEqual({ token: null, user: null, rows: 0 });
  });
});
