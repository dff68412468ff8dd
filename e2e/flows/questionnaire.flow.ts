/*
 * Takes a new member through the eight-step questionnaire and compares the answers with what the
 * backend stored. answerBodySteps handles gender, birth date, weight and height for both flows and
 * returns the values that were set, so the full flow can check them against memberRecord at the
 * end. That flow also uploads, opens and deletes a report built by tinyPdf, and sends a first chat
 * message. The second flow stops after step 4 and reloads to see where the app resumes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flow, type FlowContext } from '../harness';
import { newMember, passCarousel, registerThroughApp, type NewMember } from '../harness/journeys';

/** A tiny valid one-page PDF (cross-reference offsets computed). */
function tinyPdf(): Buffer {
  // Position decides the object number: the first entry is object 1, and references such as "4 0
  // R" rely on this order. The null holds the place of object 4, whose length depends on the
  // content below.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null, // the content stream, below
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const content = 'BT /F1 18 Tf 20 100 Td (Blood report) Tj ET';
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is the number of bytes written before the object. The header with its newline
    // takes 9 bytes, so object 1 starts at offset 9.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    const text =
      body ??
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
    out += `${i + 1} 0 obj\n${text}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The table lists five objects plus the free entry 0, hence 6. Each entry must be exactly 20
  // bytes long, so the padding and the space before the newline matter.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, the same encoding the offsets were measured in. The
  // output is identical on every call, which lets the upload be compared with a second tinyPdf()
  // later.
  return Buffer.from(out, 'latin1');
}

type MemberRecord = {
  gender?: string;
  dob?: string;
  fitness_challenge_user: Record<string, unknown>;
};

async function memberRecord(fx: FlowContext, member: NewMember): Promise<MemberRecord> {
  const answer = await fx.backend.coach<MemberRecord>(
    'GET',
    `members/${member.country_code}${member.mobile}`,
  );
  assert.equal(answer.success, true, 'coach API: member record');
  return answer.data;
}

/**
 * Reads the text without asking for visibility, and gives an empty string when the element has no
 * text.
 */
const hiddenText = async (fx: FlowContext, testId: string) =>
  (await fx.page.getByTestId(testId).first().textContent())?.trim() ?? '';

/** Scrolls a ruler as far as it goes and returns the reading it settles on. */
async function scrollRulerToEnd(
  fx: FlowContext,
  field: 'weight' | 'height',
  end: 'start' | 'end',
): Promise<string> {
  // Kept so that the wait below can notice a change. If the ruler already stands at the requested
  // end, the reading does not change and the wait times out, so callers must alternate the ends.
  const before = await hiddenText(fx, `${field}-value`);
  // scrollLeft, not scrollTo: the web ScrollView puts its own scrollTo({ x, y }) on the node.
  await fx.byTestId(`${field}-ruler`).evaluate((el, toEnd) => {
    el.scrollLeft = toEnd ? el.scrollWidth : 0;
  }, end === 'end');
  const unit = field === 'weight' ? 'kg' : 'cm';
  await fx.page.waitForFunction(
    ([id, old]) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return text !== '' && text !== old;
    },
    [`${field}-value`, before] as const,
    { timeout: 5_000 },
  );
  const reading = await hiddenText(fx, `${field}-value`);
  // Accepts a whole number with its unit and nothing else, such as "179 kg".
  assert.match(reading, new RegExp(`^\\d+ ${unit}$`));
  return reading;
}

/** Steps 1 to 4; returns the weight and height the rulers settled on. */
async function answerBodySteps(
  fx: FlowContext,
): Promise<{ weight: number; height: number; birthYear: number }> {
  fx.step('step 1: gender');
  await fx.expectText(/tell us about your self!/i, 30_000);
  await fx.byTestId('gender-MALE').click();
  await fx.byTestId('step-next').click();

  fx.step('step 2: date of birth');
  await fx.expectText(/when were you born\?/i);
  // The wheel opens ten years before the current year. Waiting for that year to be visible makes
  // sure the wheel is in place before it is scrolled.
  const startYear = new Date().getFullYear() - 10;
  await fx.text(String(startYear)).waitFor({ state: 'visible' });
  // Five years back on the year wheel.
  await fx.byTestId('dob-wheel-year').evaluate((el) => el.scrollBy({ top: -5 * 40 }));
  // The scroll of 200 pixels equals five rows of 40. The label is read from the wheel itself, so
  // the step goes on only when the app has taken over the new year, 15 years back from today.
  await fx.page.waitForFunction(
    (year) =>
      document
        .querySelector('[data-testid="dob-wheel"]')
        ?.getAttribute('aria-label')
        ?.startsWith(`Date of birth ${year}-`) ?? false,
    startYear - 5,
  );
  await fx.screenshot('questionnaire-dob');
  await fx.byTestId('step-next').click();

  fx.step('step 3: weight');
  await fx.expectText(/what is your weight\?/i);
  await fx.page.waitForTimeout(1400); // the ruler settles, the button wakes up
  await fx.screenshot('questionnaire-weight');
  const weightText = await hiddenText(fx, 'weight-value');
  // Nothing stored: the ruler opens at 60 kg.
  assert.equal(weightText, '60 kg');
  fx.step('step 3: the ruler scrolled to both ends');
  // The ruler goes to the end, the start and the end again because each move has to change the
  // reading. It finishes at 179, the value saved with the step and returned below.
  assert.equal(await scrollRulerToEnd(fx, 'weight', 'end'), '179 kg');
  assert.equal(await scrollRulerToEnd(fx, 'weight', 'start'), '10 kg');
  assert.equal(await scrollRulerToEnd(fx, 'weight', 'end'), '179 kg');
  const weight = 179;
  await fx.byTestId('step-next').click();

  fx.step('step 4: height');
  await fx.expectText(/what is your height\?/i);
  await fx.page.waitForTimeout(1400);
  await fx.screenshot('questionnaire-height');
  const heightText = await hiddenText(fx, 'height-value');
  // Nothing stored: the ruler opens at 159 cm.
  assert.equal(heightText, '159 cm');
  // Start first, then end, so that the ruler is left at 259 when the step is saved.
  assert.equal(await scrollRulerToEnd(fx, 'height', 'start'), '30 cm');
  assert.equal(await scrollRulerToEnd(fx, 'height', 'end'), '259 cm');
  const height = 259;
  await fx.byTestId('step-next').click();
  return { weight, height, birthYear: startYear - 5 };
}

flow(
  'a new member answers all eight steps, keeps and drops a PDF report, and lands on Homepage',
  async (fx) => {
    const member = newMember();
    await fx.openApp();
    await passCarousel(fx);
    await registerThroughApp(fx, member);
    const { weight, height, birthYear } = await answerBodySteps(fx);

    fx.step('step 5: goal');
    await fx.expectText(/what is your goal\?/i);
    // Takes the first goal shown, whichever it is, and reads its id from the test id, so
    // "goal-abc" gives "abc". The backend check at the end compares with this id.
    const goalRow = fx.page.locator('[data-testid^="goal-"]').filter({ visible: true }).first();
    await goalRow.waitFor({ state: 'visible' });
    const goalId = (await goalRow.getAttribute('data-testid'))!.replace(/^goal-/, '');
    await goalRow.click();
    await fx.byTestId('step-next').click();

    fx.step('step 6: diet');
    // The question uses a typographic apostrophe; a straight one in the pattern would not match
    // it.
    await fx.expectText(/what’s your diet option\?/i);
    await fx.byTestId('diet-VEGAN').click();
    await fx.screenshot('questionnaire-diet');
    await fx.byTestId('step-next').click();

    fx.step('step 7: allergies');
    await fx.expectText(/do you have any allergy\?/i);
    await fx.byTestId('allergy-no').click();
    await fx.byTestId('step-next').click();

    fx.step('step 8: health issues, yes');
    await fx.expectText(/do you have any health issue\?/i);
    await fx.text('Diabetes').click();
    await fx.text('Cholesterol').click();
    await fx.expectText('No reports Found!');
    await fx.screenshot('questionnaire-health');

    fx.step('upload a PDF report');
    // A new temporary directory for each run keeps the plain name blood.pdf free, and the app
    // shows that name after the choice.
    const pdfPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-report-')), 'blood.pdf');
    fs.writeFileSync(pdfPath, tinyPdf());
    await fx.byTestId('reports-open-upload').click();
    await fx.expectText('Select Your Report');
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // the event.
    const chooser = fx.page.waitForEvent('filechooser');
    await fx.byTestId('report-file-picker').click();
    await (await chooser).setFiles(pdfPath);
    await fx.expectText('blood.pdf has been selected.');
    await fx.byTestId('reports-title-input').fill('Blood report');
    const add = fx.byTestId('reports-add');
    // The button counts as enabled as soon as aria-disabled is no longer "true", which includes
    // the attribute being absent.
    await fx.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="reports-add"]')?.getAttribute('aria-disabled') !==
        'true',
      undefined,
      { timeout: 15_000 },
    );
    await fx.screenshot('questionnaire-report-sheet');
    // Counts the file choosers opened while Unselect is tapped, with a short pause for a late one.
    // The listener is kept in a constant because off() needs the same function to remove it.
    let choosers = 0;
    const countChooser = () => (choosers += 1);
    fx.page.on('filechooser', countChooser);
    await fx.text('Unselect').click();
    await fx.expectText('Select Your Report');
    await fx.page.waitForTimeout(300);
    fx.page.off('filechooser', countChooser);
    assert.equal(choosers, 0, 'Unselect opened the picker');
    await add.click();
    await fx.expectText('Blood report');
    await fx.expectNoText('No reports Found!');

    fx.step('open the report');
    // The report opens in a new page of the same context, so the wait is set up before the tap.
    const popup = fx.context.waitForEvent('page');
    await fx.text('View').click();
    const viewer = await popup;
    const pdfUrl = viewer.url();
    // A report is health data: it opens through a short-lived signed link only.
    assert.match(pdfUrl, /\/media\/uploads\/[a-f0-9]{32}\.pdf\?expires=\d+&signature=[\w-]+$/);
    // The same address without its query must answer 404. Reading the body to the end releases the
    // connection.
    const bare = await fetch(pdfUrl.split('?')[0]!);
    await bare.arrayBuffer();
    assert.equal(bare.status, 404, 'served without the link');
    const fetched = await fetch(pdfUrl);
    assert.equal(fetched.headers.get('content-type'), 'application/pdf');
    assert.ok(Buffer.from(await fetched.arrayBuffer()).equals(tinyPdf()), 'the stored PDF');
    await viewer.close();

    fx.step('delete the report');
    // Must be registered before the tap on Delete, since an open dialog blocks the page until it
    // is answered. The handler is not awaited by anyone, so the promise of accept() is dropped on
    // purpose.
    fx.page.once('dialog', (dialog) => {
      assert.match(dialog.message(), /Delete Report[\s\S]*Are you sure\?/);
      void dialog.accept();
    });
    await fx.text('Delete').click();
    await fx.expectText('No reports Found!');
    // The signed link that delivered the PDF above must now give 404, which shows that the file is
    // gone and not merely its row in the list.
    const after = await fetch(pdfUrl);
    await after.arrayBuffer();
    assert.equal(after.status, 404, 'the file outlived its report');

    fx.step('finish');
    await fx.byTestId('step-next').click();
    await fx.expectText('My Goal', 30_000);

    fx.step('the backend holds every answer');
    const record = await memberRecord(fx, member);
    const fcu = record.fitness_challenge_user;
    assert.equal(record.gender, 'MALE');
    assert.match(String(record.dob), new RegExp(`^${birthYear}-\\d{2}-\\d{2}`));
    // parseInt reads the leading number, so "179" and "179 kg" both pass. The height goes through
    // Number and must be purely numeric.
    assert.equal(Number.parseInt(String(fcu.weight), 10), weight);
    assert.equal(Number(fcu.height), height);
    assert.equal(fcu.fitness_challenge_type_id, goalId);
    assert.equal((fcu.diet_preference as { alias?: string } | null)?.alias, 'VEGAN');
    // Boolean accepts false, 0, null or a missing field as "no", so the check does not depend on
    // how the backend writes the flag.
    assert.equal(Boolean(fcu.has_allergy), false);
    assert.equal(Boolean(fcu.has_health_issues), true);
    // The ids are joined by commas in the order the two issues were tapped.
    assert.equal(fcu.health_issues, 'DIABETES,CHOLESTEROL');

    fx.step('no chat room id yet: the first message to the coach still reaches the room');
    await fx.byTestId('tab-Chat').click();
    await fx.byTestId('chat-composer').click();
    await fx.page.keyboard.type('Hello from a new member');
    await fx.page.keyboard.press('Enter');
    await fx.expectText('Hello from a new member');
    // The message text alone does not prove delivery, so neither the pending nor the failed label
    // may remain.
    await fx.expectNoText('Sending…');
    await fx.expectNoText('Not sent. Tap to send again.');
    const chat = await fx.backend.coach<{ text: string }[]>(
      'GET',
      `members/${member.country_code}${member.mobile}/messages`,
    );
    // Read from the coach's side, with exactly one message expected: a lost message fails here,
    // and so does one sent twice.
    assert.deepEqual(
      chat.data.map((m) => m.text),
      ['Hello from a new member'],
    );
  },
  { timeoutMs: 180_000 },
);

flow('a member who left after step 4 is sent back to "Goal" on the next launch', async (fx) => {
  const member = newMember();
  await fx.openApp();
  await passCarousel(fx);
  await registerThroughApp(fx, member);
  await answerBodySteps(fx);
  await fx.expectText(/what is your goal\?/i);

  fx.step('next launch');
  // A reload runs the launch again while the browser keeps its storage, so the member is still
  // signed in and the app has to choose the step to resume at.
  await fx.page.reload();
  await fx.expectText(/what is your goal\?/i, 30_000);
  const record = await memberRecord(fx, member);
  // Treats a missing field and null alike: no goal was stored, which is why step 5 is the one
  // still open.
  assert.equal(record.fitness_challenge_user.fitness_challenge_type_id ?? null, null);
});
