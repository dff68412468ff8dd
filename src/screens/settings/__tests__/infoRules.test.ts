/*
 * Checks the rules behind the information screens as plain function calls, without rendering
 * anything. FAQ entries and guideline sections are lists that the helpers build and then toggle,
 * and the tests compare the lists before and after. The guideline tests build a member record, let
 * chooseGuidelines pick a page from the programme id, and reduce that page to titles with item
 * counts for comparison. The remaining tables pin the opening policy tab, fixed parts of the
 * policy texts, the feedback length limit and the referral code as text.
 */
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/constants/config';
import { PRIVACY_POLICY_HTML, TERMS_HTML } from '@/constants/content/policies';
import { FITNESS_CHALLENGE_TYPE } from '@/constants/enums';
import { FAQ_TABS, initialFaqEntries, toggleFaqEntry } from '@/screens/settings/FAQ/faqEntries';
import { isFeedbackLongEnough } from '@/screens/settings/Feedback/feedbackRule';
import { referralCodeOf } from '@/screens/settings/FreeMovaro/copyCode';
import { chooseGuidelines, toggleSection } from '@/screens/settings/MyGuidlines/guidelineChoice';
import { initialPolicyTab } from '@/screens/settings/PoliciesnConditions/policyTabs';

/**
 * The number in brackets is the item count that outline appends, so adding or removing a guideline
 * item means changing the count here. Titles are compared exactly, spelling and colon included.
 */
const GENERAL = ['Cups & Spoon Measurements (8)', 'Health Guidlines (15)'];
const DURING = 'NUTRITION GUIDELINES DURING WORKOUT (7)';
const POST = 'POST WORKOUT NUTRITION GUIDELINES (10)';
const MACROS = 'Recommend Macros: (4)';

/**
 * Both arguments are unknown so that the tables can pass ids and guideline values of the wrong
 * type, which a typed user record would refuse at compile time.
 */
const member = (typeId: unknown, myGuidelines?: unknown) => ({
  fitness_challenge_user: { fitness_challenge_type_id: typeId, my_guidelines: myGuidelines },
});

/**
 * Turns a section page into lines such as "Recommend Macros: (4)". Another kind of page is
 * returned as it is, so comparing it with a list of titles fails and shows the page that was
 * chosen.
 */
const outline = (page: ReturnType<typeof chooseGuidelines>) =>
  page.kind === 'sections' ? page.sections.map((s) => `${s.title} (${s.items.length})`) : page;

describe('FAQ', () => {
  test.each([
    ['About Movaro', 29],
    ['Features', 8],
  ])('"%s" holds %i entries, the first two open', (name, count) => {
    const tab = FAQ_TABS.find((t) => t.name === name)!;
    const entries = initialFaqEntries(tab.key);
    expect(entries).toHaveLength(count);
    // The slice covers the two open entries and the two after them; entries from the fifth on are
    // not checked for being closed.
    expect(entries.map((e) => e.isOpen).slice(0, 4)).toEqual([true, true, false, false]);
    expect(entries.every((e) => e.title.length > 0 && e.description.length > 0)).toBe(true);
  });

  test('a tap closes an open entry or opens a closed one and leaves the others', () => {
    const start = initialFaqEntries('MOVARO');
    const once = toggleFaqEntry(start, 0);
    expect(once.map((e) => e.isOpen).slice(0, 3)).toEqual([false, true, false]);
    const twice = toggleFaqEntry(once, 2);
    expect(twice.map((e) => e.isOpen).slice(0, 3)).toEqual([false, true, true]);
    // The first list must still show entry 0 open after two toggles: toggleFaqEntry has to return
    // changed copies, because React state that is edited in place may not cause a new render.
    expect(start[0].isOpen).toBe(true);
  });

  test('the answers that name the support channels use the deployment settings', () => {
    const answers = initialFaqEntries('Features').map((e) => e.description);
    expect(answers.some((a) => a.includes(SUPPORT_EMAIL) && a.includes(SUPPORT_PHONE))).toBe(true);
  });
});

describe('guidelines by programme type', () => {
  test.each([
    [
      'MUSCLE_GAIN_WEIGHT_GAIN',
      [...GENERAL, 'Muscle Gain Weight Gain Guidelines (6)', DURING, POST, MACROS],
    ],
    [
      'MUSCLE_GAIN_FAT_LOSS',
      [
        ...GENERAL,
        'MUSCLE GAIN WITH FAT LOSS GUIDELINES (12)',
        'Snack Ideas to Fuel Muscle Growth (9)',
        MACROS,
      ],
    ],
    [
      'FAT_LOSS_WEIGHT_LOSS',
      [...GENERAL, 'DIETARY AND LIFESTYLE CHANGES TO REGULATE OVERWEIGHT OR OBESITY (6)', MACROS],
    ],
    [
      'SHREDDED',
      [
        ...GENERAL,
        'GUIDELINES FOR BUILDING MUSCLE MASS (11)',
        DURING,
        'PRE WORKOUT NUTRITION GUIDELINES (12)',
        POST,
        MACROS,
      ],
    ],
  ] as const)('%s', (type, expected) => {
    const page = chooseGuidelines(member(FITNESS_CHALLENGE_TYPE[type]));
    expect(outline(page)).toEqual(expected);
    // Besides failing the test, the throw narrows the union type, so page.sections can be used
    // below without a cast.
    if (page.kind !== 'sections') throw new Error('sections expected');
    expect(page.sections.every((s) => s.isOpen)).toBe(true);
    // The number flag belongs to positions 1 and 2, whatever the programme. For a page of four
    // sections the expected list is false, true, true, false.
    expect(page.sections.map((s) => s.number)).toEqual(
      page.sections.map((_, i) => i === 1 || i === 2),
    );
  });

  test.each([
    ['an unknown id', member('not-a-programme')],
    ['an id that names an object property', member('constructor')],
    ['no id', member(undefined)],
    ['no programme record', {}],
    ['no signed-in member', undefined],
  ])('%s gives the general sections alone', (_label, who) => {
    // The "constructor" case matters because a plain object inherits a property of that name: a
    // bare lookup by id would find a function there instead of nothing. An id that matches no
    // programme must end in the same two sections as a missing one.
    expect(outline(chooseGuidelines(who))).toEqual(GENERAL);
  });

  test('the id is compared as text', () => {
    const id = FITNESS_CHALLENGE_TYPE.FAT_LOSS_WEIGHT_LOSS;
    // This object is never strictly equal to the id string, so the two pages agree only if the id
    // is turned into text before it is compared.
    const boxed = { toString: () => id };
    expect(outline(chooseGuidelines(member(boxed)))).toEqual(outline(chooseGuidelines(member(id))));
  });

  test.each([
    ['coach guidelines', '<p>Eat <b>well</b></p>', '<p>Eat <b>well</b></p>'],
    ['no guidelines', undefined, ''],
    ['guidelines of the wrong type', 42, ''],
  ])('OTHERS with %s shows only that HTML', (_label, html, expected) => {
    // A value that is not text, here 42 or undefined, becomes an empty string, so the screen can
    // rely on html being a string. No general sections are added for this type.
    expect(chooseGuidelines(member(FITNESS_CHALLENGE_TYPE.OTHERS, html))).toEqual({
      kind: 'coach',
      html: expected,
    });
  });

  test('the macros and the lead-ins of the fat loss set', () => {
    const page = chooseGuidelines(member(FITNESS_CHALLENGE_TYPE.FAT_LOSS_WEIGHT_LOSS));
    if (page.kind !== 'sections') throw new Error('sections expected');
    // The two gaps skip the general sections. This programme has four sections in all, which puts
    // the macros at index 3, the index that is toggled below.
    const [, , lifestyle, macros] = page.sections;
    expect(lifestyle.items.filter((i) => i.desc)).toHaveLength(4);
    // Label and value are stored apart and joined without a space, so the separator " : " has to
    // be part of desc.
    expect(macros.items.map((i) => `${i.desc}${i.subtitle}`)).toEqual([
      'Calories : 1400-1500 kcal',
      'Protein : 0.8-1.0 g/ kg body weight',
      'Carbs : 180-240 g',
      'Fats : 25-30 g',
    ]);
    const closed = toggleSection(page.sections, 3);
    expect(closed.map((s) => s.isOpen)).toEqual([true, true, true, false]);
  });

  test.each([
    [
      'MUSCLE_GAIN_WEIGHT_GAIN',
      ['1800-2200 kcal', '1.2-1.8 g/ kg body weight', '250-310 g', '25-30 g'],
    ],
    [
      'MUSCLE_GAIN_FAT_LOSS',
      ['1600-1800 kcal', '1.0-1.2 g/ kg body weight', '200-250 g', '25-30 g'],
    ],
    ['SHREDDED', ['2500-3000 kcal', '1.8-2.0 g/ kg body weight', '300-450 g', '25-30 g']],
  ] as const)('macros of %s', (type, values) => {
    const page = chooseGuidelines(member(FITNESS_CHALLENGE_TYPE[type]));
    if (page.kind !== 'sections') throw new Error('sections expected');
    // The macros are taken from the end because the page length differs: six sections for weight
    // gain, five for gain with fat loss and seven for SHREDDED.
    expect(page.sections[page.sections.length - 1].items.map((i) => i.subtitle)).toEqual(values);
  });
});

describe('policies', () => {
  test.each([
    ['the settings menu', { privacyPolicy: true }, 'Privacy Policy'],
    ['the registration terms link', { termsAndCondition: true }, 'Terms & Condition '],
    ['no parameter', undefined, 'Terms & Condition '],
    ['privacyPolicy false', { privacyPolicy: false }, 'Terms & Condition '],
    ['privacyPolicy as text', { privacyPolicy: 'true' }, 'Terms & Condition '],
  ])('opened from %s', (_label, params, name) => {
    // The terms tab is the fallback, and the text 'true' is not enough to open the privacy tab.
    // The space at the end of 'Terms & Condition ' is part of the name and must be kept wherever
    // the name is matched.
    expect(initialPolicyTab(params).name).toBe(name);
  });

  test.each([
    ['privacy policy', PRIVACY_POLICY_HTML],
    ['terms', TERMS_HTML],
  ])('the %s carries the effective date and the support address', (_label, html) => {
    expect(html).toContain('2021-05-19');
    expect(html).toContain(`href="mailto:${SUPPORT_EMAIL}"`);
    // With the g flag, match returns the list of hits, or null when there are none, which also
    // fails the length check. The mailto link is not among the four, since the pattern asks for
    // https.
    expect(html.match(/<li><a href="https:/g)).toHaveLength(4);
  });
});

test.each([
  ['ten characters', 'abcdefghij', false],
  ['eleven characters', 'abcdefghijk', true],
  ['eleven blanks', '           ', true],
  ['nothing', '', false],
])('feedback of %s', (_label, text, sent) => {
  // The limit is strict: a length of 10 fails and 11 passes. Blanks count like other characters,
  // so the text must not be trimmed before it is measured.
  expect(isFeedbackLongEnough(text)).toBe(sent);
});

test.each([
  ['a code', { refer_code: 'MOV123' }, 'MOV123'],
  ['a numeric code', { refer_code: 4521 }, '4521'],
  ['no code', {}, ''],
  ['no member', undefined, ''],
])('referral code with %s', (_label, user, expected) => {
  // A numeric code comes back as text, 4521 as '4521', and a missing code or member as an empty
  // string, so callers need no check for undefined.
  expect(referralCodeOf(user)).toBe(expected);
});
