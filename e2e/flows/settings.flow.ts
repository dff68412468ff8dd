/*
 * Runs two end-to-end flows around Settings and Edit Profile, checking the screen, the browser's
 * storage and the backend behind them. In the first, two members use one browser in turn, and each
 * may see only the plan the coach wrote for them. In the second, a member uploads a photo, deletes
 * the account, and the flow then looks for leftovers in storage, through the API and on the
 * backend's disk. Test data is made through the API before the app opens, so the screens have
 * something to show from the start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makePdf, makePng } from '../../server/src/lib/files';
import { flow, type FlowContext } from '../harness';
import { answeredMemberThroughApi, openAppSignedIn, signInAsMember } from '../harness/journeys';

/**
 * The member signed in when openAppSignedIn is called without one; the Settings card is later
 * expected to show this same number.
 */
const DEMO = { countryCode: '91', mobile: '9876543210' };

/**
 * Goes from Home into Water Intake, switches to the Diet tab and checks that one member's meal is
 * shown and the other's is not. It has to start on Home, and it presses back at the end so that
 * the caller can go on from there.
 */
async function todaysMeals(fx: FlowContext, expected: string, absent: string) {
  await fx.expectText('My Goal', 30_000);
  await fx.byTestId('feature-WATER').click();
  await fx.expectText('Water Intake');
  await fx.byTestId('tab-selector-Diet').click();
  await fx.expectText(expected);
  // count() does not wait, so this check means something only after the expected meal has
  // appeared; placed before it, a list still loading would pass.
  assert.equal(await fx.page.getByText(absent).count(), 0, `${absent} is shown`);
  await fx.byTestId('back-button').click();
}

/** What the browser keeps of a member: the token, the record, the chat room id. */
async function storedEntries(fx: FlowContext): Promise<string[]> {
  // The pattern is not anchored, so a key that merely contains "user" counts too. Only key names
  // are returned, which lets a failed comparison show what was left behind.
  return fx.page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => /access_token|user|chat_room_id/.test(key)),
  );
}

flow(
  'a member corrects the name, logs out, and the next member on this browser sees only their own plan',
  async (fx) => {
    fx.step('the coach plans today for two members');
    const bina = await answeredMemberThroughApi(fx, { first_name: 'Bina', last_name: 'Rao' });
    // The two writes concern different members, so they can run side by side; Promise.all keeps
    // the results in the order of the calls, whichever ends first.
    const planned = await Promise.all([
      fx.backend.coach('PUT', `members/${DEMO.countryCode}${DEMO.mobile}/plans/today`, {
        diet: [{ time: '08:00', title: 'asha oats', calories: '300' }],
        water: [{ time: '09:00' }],
        workouts: [{ time: '07:00', title: 'asha squats' }],
      }),
      fx.backend.coach('PUT', `members/${bina.country_code}${bina.mobile}/plans/today`, {
        diet: [{ time: '08:30', title: 'bina poha', calories: '250' }],
        water: [{ time: '10:00' }],
        workouts: [{ time: '06:00', title: 'bina lunges' }],
      }),
    ]);
    assert.deepEqual(
      planned.map((p) => p.success),
      [true, true],
    );

    await openAppSignedIn(fx);
    fx.step("the first member's plan");
    await todaysMeals(fx, 'asha oats', 'bina poha');

    fx.step('Settings: the card');
    await fx.byTestId('tab-Settings').click();
    await fx.expectText('My Body Details');
    // The raw text is compared exactly, so the two trailing spaces belong to the expected value.
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Demo Member  ');
    await fx.expectText('+91 9876543210');

    fx.step('EditProfile: a misspelt last name, corrected before saving');
    await fx.byTestId('settings-edit-profile').click();
    await fx.expectText('Delete Account');
    const lastName = fx.byTestId('edit-profile-last-name');
    await lastName.click();
    // A click can put the caret anywhere in the word, so End comes first: "Member" plus "sz", less
    // one character, gives "Members".
    await fx.page.keyboard.press('End');
    await fx.page.keyboard.type('sz');
    await fx.page.keyboard.press('Backspace');
    assert.equal(await lastName.inputValue(), 'Members');
    await fx.screenshot('settings-name-corrected');
    await fx.byTestId('edit-profile-save-name').click();
    await fx.expectText('Name successfully changed.');
    await fx.byTestId('back-button').click();
    await fx.expectText('My Body Details');
    // The card has to show the new name after a plain step back, without a reload.
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Demo Members  ');

    fx.step('logout: the dialog, then "LogIn"');
    await fx.byTestId('settings-row-LOGOUT').click();
    await fx.expectText('Are you sure you want to logout ?');
    await fx.screenshot('settings-logout-dialog');
    await fx.byTestId('logout-confirm').click();
    await fx.expectText('Log In', 20_000);
    assert.deepEqual(await storedEntries(fx), []);
    const pushOps = await fx.page.evaluate(() => (window.__movaroPush ?? []).map((c) => c.op));
    // Only the calls from the last setExternalUserId onwards count: set then remove passes, while
    // remove then set leaves just the set in the slice and fails. A removal that came before the
    // latest sign-in therefore proves nothing.
    assert.ok(
      pushOps.slice(pushOps.lastIndexOf('setExternalUserId')).includes('removeExternalUserId'),
      `push calls: ${pushOps.join(', ')}`,
    );
    // The comparison is with the whole list, so a second logout event, or a select_content event
    // of another type, fails as well.
    const events = await fx.page.evaluate(() =>
      (window.__movaroAnalytics ?? [])
        .filter((e) => e.name === 'select_content')
        .map((e) => (e.params as { content_type: string }).content_type),
    );
    assert.deepEqual(events, ['logged_out']);

    fx.step('the next member signs in on the same browser');
    // The page is not reloaded between the two members, so anything of the first one still held in
    // memory could show up here. The two meals swap roles for this check.
    await signInAsMember(fx, bina);
    await todaysMeals(fx, 'bina poha', 'asha oats');
    // Takes the latest id handed to the push service; null, when none was recorded, cannot equal
    // the member's id.
    const lastExternalId = await fx.page.evaluate(
      () =>
        (window.__movaroPush ?? [])
          .filter((c) => c.op === 'setExternalUserId')
          .map((c) => (c as { arg: string }).arg)
          .at(-1) ?? null,
    );
    assert.equal(lastExternalId, bina.id);
    await fx.byTestId('tab-Settings').click();
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Bina Rao  ');
    await fx.expectText(`+91 ${bina.mobile}`);
    await fx.screenshot('settings-second-member');
  },
  { timeoutMs: 180_000 },
);

/**
 * The fields of an uploaded file used here; directory and value together locate it under the
 * backend's media folder.
 */
interface MediaRecord {
  id: string;
  directory: string;
  value: string;
}

/**
 * Uploads straight to the backend with the member's token, bypassing the app. The MIME type is
 * fixed, so this suits PDF files only.
 */
async function uploadAsMember(fx: FlowContext, token: string, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('media', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), name);
  // No Content-Type is set because fetch writes it itself, with the multipart boundary the server
  // needs to split the body.
  const res = await fetch(`${fx.backend.url}/api/media/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-REQUEST-TYPE': 'app' },
    body: form,
  });
  return ((await res.json()) as { data: MediaRecord }).data;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): [number, number] | null {
  // Skips the two-byte start-of-image marker; from here on, at points to the 0xff that opens a
  // segment.
  let at = 2;
  // The largest read below touches at + 8, so this bound keeps it inside the buffer. A byte other
  // than 0xff ends the walk, and the result is null.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      // Height is stored before width, at offsets 5 and 7, so the reads are swapped to return
      // width first.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    // The stored length counts its own two bytes but not the marker's two: a segment at 2 with
    // length 16 is followed by one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** The address of the picture drawn inside the element with this test id. */
async function pictureSource(fx: FlowContext, testId: string): Promise<string | null> {
  return fx.byTestId(testId).locator('img').first().getAttribute('src');
}

flow(
  'a new profile photo shows on both screens; deleting the account leaves nothing on the phone or the backend',
  async (fx) => {
    fx.step('a member with a report and a chat message');
    const chitra = await answeredMemberThroughApi(fx, { first_name: 'Chitra', last_name: 'Nair' });
    const pdf = await uploadAsMember(fx, chitra.token, makePdf(['Blood test']), 'blood.pdf');
    const report = await fx.backend.api(
      'POST',
      'user_reports',
      { media_id: pdf.id, name: 'Blood', type: 'HEALTH', id: '' },
      chitra.token,
    );
    assert.equal(report.success, true);
    const room = await fx.backend.api<{ chat_room_id: string }>(
      'GET',
      'chat_rooms/',
      undefined,
      chitra.token,
    );
    await fx.backend.api(
      'POST',
      'chat/',
      { message: 'hello coach', chat_room_id: room.data.chat_room_id },
      chitra.token,
    );
    const mediaFile = (m: MediaRecord) =>
      path.join(fx.backend.dataDir, 'media', m.directory, m.value);
    // Proves that the path is right while the file exists; without this, the check after the
    // deletion could pass on a wrong path.
    assert.ok(fs.existsSync(mediaFile(pdf)));

    await openAppSignedIn(fx, chitra);
    await fx.byTestId('tab-Settings').click();
    await fx.byTestId('settings-edit-profile').click();
    await fx.expectText('Delete Account');

    fx.step('the photo: gallery, a real PNG, uploaded and set');
    const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'photo-')), 'me.png');
    // The picture is not square and larger than 500 pixels each way, so the later 500 × 500 check
    // cannot pass on an unprocessed upload.
    fs.writeFileSync(picked, makePng(800, 600, [200, 40, 40], [40, 40, 200]));
    await fx.byTestId('edit-profile-camera').click();
    await fx.expectText('Change Profile Photo');
    let uploads = 0;
    // Counting starts before a file is chosen, so that a repeated upload would be noticed.
    fx.page.on('request', (request) => {
      if (request.url().endsWith('/api/media/upload')) uploads += 1;
    });
    // A slow uplink, so the upload lasts long enough for its progress to be drawn.
    const cdp = await fx.page.context().newCDPSession(fx.page);
    // The limit is in bytes per second, here 4096 for the upload; -1 leaves a direction
    // unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024,
    });
    // The wait is set up before the click and awaited after it, because the event could fire
    // before a later wait began.
    const chooser = fx.page.waitForEvent('filechooser');
    await fx.byTestId('photo-sheet-gallery').click();
    await (await chooser).setFiles(picked);
    await fx.byTestId('upload-progress-bar').waitFor({ state: 'visible', timeout: 20_000 });
    await fx.screenshot('settings-photo-uploading');
    await fx.expectText('Profile picture successfully changed.', 30_000);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    assert.equal(
      await fx.byTestId('upload-progress-bar').count(),
      0,
      'the bar stays after the upload',
    );
    await fx.expectNoText('Change Profile Photo');
    assert.equal(uploads, 1);
    const shown = await pictureSource(fx, 'edit-profile-photo');
    assert.match(shown ?? '', /\/media\//);
    const photo = await fx.backend.api<{ media: MediaRecord }>(
      'GET',
      'users',
      undefined,
      chitra.token,
    );
    // Reads the stored file itself, so the size is that of the picture the backend keeps, not of
    // the one the page draws.
    assert.deepEqual(jpegSize(fs.readFileSync(mediaFile(photo.data.media))), [500, 500]);
    await fx.screenshot('settings-photo-changed');
    await fx.byTestId('back-button').click();
    await fx.expectText('My Body Details');
    assert.equal(await pictureSource(fx, 'settings-picture-photo'), shown);

    fx.step('deletion with "I have privacy concerns"');
    await fx.byTestId('settings-edit-profile').click();
    await fx.byTestId('edit-profile-delete').click();
    await fx.expectText('Delete Your Account');
    // Confirming without a reason must be refused with a message and leave the dialog open for the
    // next click.
    await fx.byTestId('delete-confirm').click();
    await fx.expectText('Please select appropriate reason');
    await fx.text('I have privacy concerns').click();
    await fx.screenshot('settings-delete-dialog');
    await fx.byTestId('delete-confirm').click();
    await fx.expectText('Account deleted successfully');
    await fx.expectText('Log In', 20_000);

    fx.step('relaunch: nothing stored, the carousel again');
    assert.deepEqual(await storedEntries(fx), []);
    await fx.page.reload();
    await fx.expectText('Meet your Fitness', 30_000);
    // Checked again after the reload, since launching the app could write entries anew.
    assert.deepEqual(await storedEntries(fx), []);

    fx.step('the backend holds nothing of the member and refuses the old token');
    await assert.rejects(fx.backend.api('GET', 'users', undefined, chitra.token), /HTTP 401/);
    await assert.rejects(fx.backend.coach('GET', `members/${chitra.id}`), /HTTP 404/);
    // Both paths come from records fetched before the deletion; by now the API would no longer
    // give them to this member.
    assert.ok(!fs.existsSync(mediaFile(pdf)), 'the report file is left');
    assert.ok(!fs.existsSync(mediaFile(photo.data.media)), 'the photo file is left');
  },
  { timeoutMs: 180_000 },
);
