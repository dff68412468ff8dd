/*
 * Checks the functions that prepare profile, body detail, account and photo data for the settings
 * screens, again without rendering. Most cases feed a partly filled user record to one function
 * and compare the plain object or list it returns, with attention to missing, zero and empty
 * values. The rest follow small decisions: which deletion reason is sent, whether edited names can
 * be saved, and how a photo is cropped and resized.
 */
import { BASE_IMAGE_URL } from '@/constants/config';
import {
  bodyTrackerCards,
  nutritionAnswerText,
  nutritionCards,
} from '@/screens/settings/MyBodyDetails/cards';
import {
  DELETION_REASONS,
  deletionRequest,
  selectReason,
} from '@/screens/settings/EditProfile/deletion';
import { checkNames } from '@/screens/settings/EditProfile/nameEdit';
import { isLogoutRow, SETTINGS_MENU } from '@/screens/settings/Settings/menu';
import { profileLines, profilePicture } from '@/screens/settings/Settings/profileCard';
import type { User } from '@/types/api';
import { centredSquare, needsResize } from '@/utils/platform/photoPickerCore';

/**
 * The overrides are spread last, so they can replace the id or even the whole programme record.
 * The second argument is the short way to fill that record alone.
 */
const user = (fields: Partial<User> = {}, fcu: Record<string, unknown> = {}): User => ({
  id: 'u1',
  fitness_challenge_user: fcu,
  ...fields,
});

describe('profile card', () => {
  test.each<[string, User | undefined, ReturnType<typeof profilePicture>]>([
    ['no member: the app icon', undefined, { kind: 'appIcon' }],
    [
      'a media record: its picture',
      user({ name: 'Asha', media: { directory: 'users/u1/', value: 'p.png' } }),
      { kind: 'photo', uri: `${BASE_IMAGE_URL}users/u1/p.png` },
    ],
    [
      'a media record without a file name: the letter',
      user({ name: 'Asha', media: { directory: 'users/u1/', value: '' } }),
      { kind: 'letter', name: 'Asha' },
    ],
    ['no media: the letter of the name', user({ name: 'asha' }), { kind: 'letter', name: 'asha' }],
    ['no media and no name: an empty letter', user(), { kind: 'letter', name: '' }],
  ])('%s', (_c, member, expected) => {
    // The order of choice is: no member gives the app icon, a media record with a file name gives
    // the photo, and anything else a letter. The photo address is the base address, directory and
    // file name joined without an added slash, so the directory must end in one.
    expect(profilePicture(member)).toEqual(expected);
  });

  test('EditProfile draws the letter of the first name, which may be empty where the name is not', () => {
    const member = user({ name: 'Asha', first_name: '' });
    // An empty first name passed as the second argument is used as it is. Falling back to the full
    // name would draw "A" here, while the edit screen expects an empty letter.
    expect(profilePicture(member, member.first_name)).toEqual({ kind: 'letter', name: '' });
    expect(profilePicture(member)).toEqual({ kind: 'letter', name: 'Asha' });
  });

  test('the lines: missing values are empty, the dial code is always "+91 "', () => {
    expect(profileLines(undefined)).toEqual({ name: '', email: '', phone: '+91 ' });
    // The record says country_code '1', yet the line begins with "+91 ": the stored code plays no
    // part in it.
    expect(
      profileLines(
        user({ name: 'Asha Verma', email: 'a@x.in', mobile: '9876543210', country_code: '1' }),
      ),
    ).toEqual({ name: 'Asha Verma', email: 'a@x.in', phone: '+91 9876543210' });
  });

  test('the menu: seven rows with their keys as spelled; only Logout is the red row', () => {
    // The keys are identifiers matched as text, so the spelling of MYGIIDLINES has to stay the
    // same wherever it is used.
    expect(SETTINGS_MENU.map((e) => [e.title, e.key])).toEqual([
      ['My Purchases', 'MYPURCHASES'],
      ['My Body Details', 'MYBODYDETAILS'],
      ['My Guidelines', 'MYGIIDLINES'],
      ["FAQ'S", 'FAQ'],
      ['Policies & Conditions', 'PNC'],
      ['Feedback', 'FEEDBACK'],
      ['Logout', 'LOGOUT'],
    ]);
    expect(SETTINGS_MENU.filter(isLogoutRow).map((e) => e.key)).toEqual(['LOGOUT']);
    expect(SETTINGS_MENU.find((e) => e.key === 'MYGIIDLINES')?.action).toEqual({
      kind: 'navigate',
      route: 'MyGuidlines',
    });
  });
});

describe('body detail cards', () => {
  // Mixes numbers, numeric text, a zero and an undefined value on purpose: muscles and tdee must
  // produce no card, while the weight given as text must.
  const full = user(
    { gender: 'FEMALE' },
    {
      age: 34,
      height: 165,
      weight: '62',
      bmr: 1402.456,
      bmi: 21.5,
      fat: 24,
      muscles: 0,
      tdee: undefined,
      fitness_challenge_type: { name: 'Fat Loss' },
      diet_preference: { name: 'Veg', alias: 'VEG' },
      has_health_issues: 1,
      health_issues: 'BLOOD_PRESSURE,DIABETES',
      has_allergy: false,
    },
  );

  test('Body Tracker: 0 and absent hide a card, two decimals, "%" on Body Fat, units only on Age', () => {
    // The calculated values are fixed to two decimals, so 1402.456 becomes 1402.46 and 24 becomes
    // 24.00 with a percent sign. Age, height and weight are shown as stored. The last column names
    // the edit that a pencil opens, and in this list only Age has one.
    expect(bodyTrackerCards(full).map((c) => [c.criteria, c.answer, c.unit, c.action])).toEqual([
      ['Gender', 'FEMALE', '', undefined],
      ['Age', '34', 'Years', 'DOB'],
      ['Height', '165', '', undefined],
      ['Weight', '62', '', undefined],
      ['BMR', '1402.46', '', undefined],
      ['BMI', '21.50', '', undefined],
      ['Body Fat', '24.00%', '', undefined],
    ]);
  });

  test.each<[string, User | undefined, string[]]>([
    ['no record at all', undefined, []],
    [
      'everything zero or empty',
      user({ gender: null }, { age: 0, height: 0, weight: '', bmr: 0 }),
      [],
    ],
    ['a bmr as numeric text', user({}, { bmr: '1500.5' }), ['BMR']],
  ])('Body Tracker of %s', (_c, member, criteria) => {
    expect(bodyTrackerCards(member).map((c) => c.criteria)).toEqual(criteria);
  });

  test('Nutrition Assesment: the stored issues or "Normal", Yes/No, the three pencils', () => {
    expect(nutritionCards(full).map((c) => [c.criteria, c.answer, c.action])).toEqual([
      ['Target', 'Fat Loss', undefined],
      ['Diet Option', 'Veg', undefined],
      ['Health Condition', 'BLOOD_PRESSURE,DIABETES', 'HealthIssues'],
      ['Allergies', 'No', 'Allergies'],
    ]);
    // Unlike the body tracker, this list keeps its four cards when data is missing: target and
    // diet become empty, a health flag of 0 reads "Normal" and an allergy flag of true reads
    // "Yes".
    const plain = nutritionCards(user({}, { has_health_issues: 0, has_allergy: true }));
    expect(plain.map((c) => c.answer)).toEqual(['', '', 'Normal', 'Yes']);
    expect(nutritionAnswerText('fat loss and muscle gain')).toBe('Fat Loss And Muscle Gain');
  });
});

describe('account deletion reasons', () => {
  test('one choice at most, the text is what is sent, nothing without a choice', () => {
    const [duplicate, privacy] = DELETION_REASONS;
    expect(DELETION_REASONS.map((r) => [r.value, r.text])).toEqual([
      ['OPTION1', 'I have a duplicate account'],
      ['OPTION2', 'I have privacy concerns'],
      ['OPTION3', 'Something else'],
    ]);
    // The second argument is the reason just pressed, and it wins. Pressing the chosen reason
    // again keeps it, so a choice can be changed but not cleared. toBe demands the same object,
    // not an equal copy.
    expect(selectReason(duplicate, privacy)).toBe(privacy);
    expect(selectReason(privacy, privacy)).toBe(privacy);
    // The request carries the readable text, not the OPTION2 value, so rewording a reason changes
    // what the server receives.
    expect(deletionRequest(privacy)).toEqual({ delete_reason: 'I have privacy concerns' });
    // null tells the caller that there is nothing to send yet.
    expect(deletionRequest(null)).toBeNull();
  });
});

describe('name correction', () => {
  const saved = { first_name: 'Asha', last_name: 'Verma' };
  // Names are trimmed before they are compared or checked: 'Asha ' counts as unchanged, and two
  // blanks count as empty. A ready result carries both names, even when just one was edited.
  test.each<[string, { first_name: string; last_name: string }, ReturnType<typeof checkNames>]>([
    ['unchanged', { first_name: 'Asha ', last_name: 'Verma' }, { kind: 'unchanged' }],
    [
      'a corrected last name, trimmed',
      { first_name: 'Asha', last_name: ' Varma ' },
      { kind: 'ready', body: { first_name: 'Asha', last_name: 'Varma' } },
    ],
    [
      'an emptied first name',
      { first_name: '  ', last_name: 'Verma' },
      { kind: 'invalid', message: 'First name is required' },
    ],
    [
      'an emptied last name',
      { first_name: 'Asha', last_name: '' },
      { kind: 'invalid', message: 'Last name is required' },
    ],
  ])('%s', (_c, draft, expected) => {
    expect(checkNames(saved, draft)).toEqual(expected);
  });
});

describe('profile photo size', () => {
  // The crop takes the shorter side and centres it on the longer one. For 1200 × 800 the offset is
  // (1200 - 800) / 2 = 200; for 801 × 1200 it is 199.5, rounded down to 199 so that the origin is
  // a whole pixel. A picture that is already square gives null, meaning no crop.
  test.each<[number, number, ReturnType<typeof centredSquare>, boolean]>([
    [500, 500, null, false],
    [1000, 1000, null, true],
    [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }, true],
    [801, 1200, { originX: 0, originY: 199, width: 801, height: 801 }, true],
  ])('%i × %i', (width, height, crop, resize) => {
    expect(centredSquare(width, height)).toEqual(crop);
    // Cropping and resizing are separate decisions: 1000 × 1000 needs no crop but is resized,
    // while 500 × 500 needs neither.
    expect(needsResize(width, height)).toBe(resize);
  });
});
