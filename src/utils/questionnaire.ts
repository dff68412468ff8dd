/**
 * Rules of the eight-step profile questionnaire: option tables, initial values, the ruler
 * selection and scroll rules, feet and inches, the health-issue taps and the save bodies.
 * Pure functions only; the screens draw what these return.
 */
import { dayjs, toLocalDateString } from './dates';

/** The parts of the member's record the questionnaire reads. */
export interface QuestionnaireUser {
  gender?: string | null;
  dob?: string | null;
  fitness_challenge_user?: {
    weight?: number | string | null;
    height?: number | string | null;
    fitness_challenge_type_id?: string | number | null;
    diet_preference?: { alias?: string | null } | null;
    has_allergy?: boolean | number | string | null;
    has_health_issues?: boolean | number | string | null;
    health_issues?: string | null;
  } | null;
}

// ---------------------------------------------------------------- step 1: gender

export type GenderValue = 'MALE' | 'FEMALE';

export const GENDER_OPTIONS: readonly { name: string; value: GenderValue; color: string }[] = [
  { name: 'male', value: 'MALE', color: '#4195FF' },
  { name: 'female', value: 'FEMALE', color: '#FF5C79' },
];

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function initialGender(user?: QuestionnaireUser | null): GenderValue {
  return user?.gender === 'MALE' ? 'MALE' : 'FEMALE';
}

// ---------------------------------------------------------------- step 2: date of birth

/** The latest date of birth the wheel offers: today minus 7 years, as "YYYY-MM-DD". */
export function dobMaxDate(now: Date = new Date()): string {
  return toLocalDateString(dayjs(now).startOf('day').subtract(7, 'year'));
}

/** The earliest date the wheel offers (the wheel needs some bound). */
export const DOB_MIN_DATE = '1900-01-01';

/**
 * The wheel's first date: the stored date of birth when it is a real date, else today minus
 * 10 years; never later than the latest selectable date, never before the earliest.
 */
export function initialDob(user?: QuestionnaireUser | null, now: Date = new Date()): string {
  const max = dobMaxDate(now);
  const stored = user?.dob;
  const parsed =
    typeof stored === 'string' && /^\d{4}-\d{2}-\d{2}/.test(stored)
      ? dayjs(stored.slice(0, 10))
      : null;
  const start =
    parsed && parsed.isValid()
      ? toLocalDateString(parsed)
      : toLocalDateString(dayjs(now).subtract(10, 'year'));
  if (start > max) return max;
  if (start < DOB_MIN_DATE) return DOB_MIN_DATE;
  return start;
}

// ---------------------------------------------------------------- steps 3 and 4: rulers

export interface RulerMark {
  value: number;
  /** The value is a multiple of 5. */
  major: boolean;
}

export interface RulerConfig {
  first: number;
  count: number;
  /** Width of one mark, in layout units. */
  pitch: number;
  /** Delay before the initial scroll, in ms. */
  initialScrollDelayMs: number;
  /** With nothing stored, the default mark is this many values after `defaultIndex`'s mark. */
  leadMarks: number;
  /** With nothing stored, the ruler opens around this mark (see `initialRulerIndex`). */
  defaultIndex: number;
}

export const WEIGHT_RULER: RulerConfig = {
  first: 10,
  count: 170,
  pitch: 19.14,
  initialScrollDelayMs: 100,
  leadMarks: 20,
  defaultIndex: 40,
};

export const HEIGHT_RULER: RulerConfig = {
  first: 30,
  count: 230,
  pitch: 32.3,
  initialScrollDelayMs: 350,
  leadMarks: 36,
  defaultIndex: 123,
};

/** How long the Next button of a ruler step stays disabled after the screen opens. */
export const RULER_SETTLE_MS = 1200;

export function rulerMarks(ruler: RulerConfig): RulerMark[] {
  return Array.from({ length: ruler.count }, (_, index) => {
    const value = ruler.first + index;
    return { value, major: value % 5 === 0 };
  });
}

/**
 * Blank space before the first mark and after the last: half the viewport less half a mark, so
 * that every mark, the first and the last included, can be scrolled under the centre.
 */
export function rulerEndPadding(viewportWidth: number, pitch: number): number {
  return viewportWidth > 0 ? Math.max(0, (viewportWidth - pitch) / 2) : 0;
}

/** The furthest the ruler scrolls in a viewport of that width. */
export function rulerMaxOffset(viewportWidth: number, ruler: Pick<RulerConfig, 'pitch' | 'count'>) {
  const content = 2 * rulerEndPadding(viewportWidth, ruler.pitch) + ruler.count * ruler.pitch;
  return Math.max(0, content - viewportWidth);
}

/**
 * The selected value for a scroll offset: the mark under the centre of the viewport (the ends
 * are padded, see `rulerEndPadding`), or undefined before the ruler has a width.
 */
export function selectedRulerValue(
  offsetX: number,
  viewportWidth: number,
  ruler: RulerConfig,
): number | undefined {
  if (!(viewportWidth > 0) || !Number.isFinite(offsetX)) return undefined;
  const index = Math.min(ruler.count - 1, Math.max(0, Math.round(offsetX / ruler.pitch)));
  return ruler.first + index;
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Index of the mark selected when the step opens: the stored value's own mark (the first mark
 * below the ruler, the last past it), or, with nothing stored, the mark that sat in the middle
 * of a phone-wide ruler whose first mark on screen was the default index.
 */
export function initialRulerIndex(stored: unknown, ruler: RulerConfig): number {
  const value = wholeNumber(stored);
  const index =
    value <= 0 ? ruler.defaultIndex + ruler.leadMarks - ruler.first : value - ruler.first;
  return Math.min(ruler.count - 1, Math.max(0, index));
}

/** Scroll offset that puts mark `index` under the centre of the viewport. */
export function rulerOffsetFor(index: number, ruler: Pick<RulerConfig, 'pitch'>): number {
  return index * ruler.pitch;
}

/** Height in feet and inches, "6'0" style (12 rounded inches carry into a foot). */
export function feetAndInches(cm: number): string {
  const totalInches = cm * 0.3937;
  let feet = Math.trunc(totalInches / 12);
  let inches = Math.round(totalInches - 12 * feet);
  if (inches === 12) {
    feet += 1;
    inches = 0;
  }
  return `${feet}'${inches}`;
}

// ---------------------------------------------------------------- step 5: goal

export function initialGoalId(user?: QuestionnaireUser | null): string | undefined {
  const id = user?.fitness_challenge_user?.fitness_challenge_type_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

// ---------------------------------------------------------------- step 6: diet

export type DietPicture = 'veg' | 'nonVeg' | 'eggetarian' | 'vegan' | 'jain' | 'swaminarayan';

export interface DietOption {
  label: string;
  value: string;
  color: string;
  background: string;
  picture: DietPicture;
}

export const DIET_OPTIONS: readonly DietOption[] = [
  {
    label: 'Veg',
    value: 'VEG',
    color: '#19BF2E',
    background: 'rgba(25, 191, 46, 0.1)',
    picture: 'veg',
  },
  {
    label: 'Non-Veg',
    value: 'NON-VEG',
    color: '#EA1C1C',
    background: 'rgba(234, 28, 28, 0.1)',
    picture: 'nonVeg',
  },
  {
    label: 'Eggetarian',
    value: 'EGGETARIAN',
    color: '#FFC700',
    background: 'rgba(255, 199, 0, 0.15)',
    picture: 'eggetarian',
  },
  {
    label: 'Vegan',
    value: 'VEGAN',
    color: '#3CDC79',
    background: 'rgba(60, 220, 121, 0.1)',
    picture: 'vegan',
  },
  {
    label: 'Jain',
    value: 'JAIN',
    color: '#4171FF',
    background: 'rgba(65, 113, 255, 0.1)',
    picture: 'jain',
  },
  {
    label: 'Swami Narayan',
    value: 'SWAMINARAYAN',
    color: '#FF9F00',
    background: 'rgba(255, 159, 0, 0.1)',
    picture: 'swaminarayan',
  },
];

export function initialDiet(user?: QuestionnaireUser | null): string | undefined {
  const alias: unknown = user?.fitness_challenge_user?.diet_preference?.alias;
  return typeof alias === 'string' && alias !== '' ? alias : undefined;
}

/** The `id` of the category whose `alias` equals the chosen value exactly. */
export function findDietCategoryId(
  categories: readonly { id?: string | number | null; alias?: string | null }[] | null | undefined,
  alias: string | undefined,
): string | number | undefined {
  if (!alias || !Array.isArray(categories)) return undefined;
  const match = categories.find((c) => c && c.alias === alias);
  return match?.id ?? undefined;
}

// ---------------------------------------------------------------- step 7: allergies

export const ALLERGY_OPTIONS: readonly { label: string; value: boolean; color: string }[] = [
  { label: 'No', value: false, color: '#3CDC79' },
  { label: 'Yes', value: true, color: '#EA1C1C' },
];

/** A stored flag as a boolean; undefined when nothing usable is stored. */
export function storedFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

export function initialAllergy(user?: QuestionnaireUser | null): boolean | undefined {
  return storedFlag(user?.fitness_challenge_user?.has_allergy);
}

// ---------------------------------------------------------------- step 8: health issues

export const NO_HEALTH_ISSUES = 'NO_HEALTH_ISSUES';

export const HEALTH_ISSUES: readonly { label: string; value: string }[] = [
  { label: 'No Health issues', value: NO_HEALTH_ISSUES },
  { label: 'Blood Pressure', value: 'BLOOD_PRESSURE' },
  { label: 'Diabetes', value: 'DIABETES' },
  { label: 'Heart Diseases', value: 'HEART_DISEASES' },
  { label: 'PCOS', value: 'PCOS' },
  { label: 'Internal or External Injury', value: 'INTERNAL_OR_EXTERNAL_INJURY' },
  { label: 'Kidney Issues', value: 'KIDNEY_ISSUES' },
  { label: 'Cholesterol', value: 'CHOLESTEROL' },
  { label: 'Liver Issues', value: 'LIVER_ISSUES' },
  { label: 'Others', value: 'OTHERS' },
];

export interface HealthState {
  /** The member has health issues. */
  flag: boolean;
  /** Values of the selected issues, in selection order. */
  selected: string[];
}

export function initialHealthState(user?: QuestionnaireUser | null): HealthState {
  const fcu = user?.fitness_challenge_user;
  const flag = storedFlag(fcu?.has_health_issues) === true;
  if (!flag) return { flag: false, selected: [NO_HEALTH_ISSUES] };
  const known = new Set(HEALTH_ISSUES.map((h) => h.value));
  const stored = typeof fcu?.health_issues === 'string' ? fcu.health_issues.split(',') : [];
  const selected: string[] = [];
  for (const value of stored) {
    if (known.has(value) && !selected.includes(value)) selected.push(value);
  }
  return { flag: true, selected };
}

export function tapHealthIssue(state: HealthState, value: string): HealthState {
  let list = [...state.selected];
  if (value === NO_HEALTH_ISSUES) list = [];
  else list = list.filter((v) => v !== NO_HEALTH_ISSUES);
  let flag = state.flag;
  if (!list.includes(value)) {
    list.push(value);
    flag = !list.includes(NO_HEALTH_ISSUES);
  } else {
    list = list.filter((v) => v !== value);
  }
  return { flag, selected: list };
}

export function healthIssuesBody(state: HealthState): {
  has_health_issues: boolean;
  health_issues: string | null;
} {
  return {
    has_health_issues: state.flag,
    health_issues: state.flag && state.selected.length > 0 ? state.selected.join(',') : null,
  };
}

// ---------------------------------------------------------------- save bodies of steps 1-7

export type UpdateBody = Record<string, string | number | boolean | null>;

/** The body a step sends, or null when it has no answer to send (the step then does nothing). */
export function stepBody(
  field:
    | 'gender'
    | 'dob'
    | 'weight'
    | 'height'
    | 'fitness_challenge_type_id'
    | 'diet_category_id'
    | 'has_allergy',
  value: string | number | boolean | undefined | null,
): UpdateBody | null {
  if (value === undefined || value === null || value === '') return null;
  return { [field]: value };
}

// ---------------------------------------------------------------- Languages

export const LANGUAGES: readonly { name: string; description: string }[] = [
  { name: 'English', description: 'You select the app language as English language' },
  { name: 'Hindi', description: 'You select the app language as Hindi' },
  { name: 'Gujarati', description: 'You select the app language as Gujarati language' },
  { name: 'Marathi', description: 'You select the app language as Marathi language' },
  { name: 'Telegu', description: 'You select the app language as Telegu language' },
];

// ---------------------------------------------------------------- the date wheel

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface DateParts {
  year: number;
  /** 0 to 11. */
  month: number;
  day: number;
}

export function dateParts(date: string): DateParts {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return { year: y!, month: m! - 1, day: d! };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date the wheel's three columns make: the day cut to the month's length, the whole date
 * kept between `min` and `max` (both "YYYY-MM-DD").
 */
export function composeWheelDate(parts: DateParts, min: string, max: string): string {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const date = `${parts.year}-${pad(parts.month + 1)}-${pad(day)}`;
  if (date > max) return max;
  if (date < min) return min;
  return date;
}

/** The years the wheel offers, earliest first. */
export function wheelYears(min: string, max: string): number[] {
  const from = dateParts(min).year;
  const to = dateParts(max).year;
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Index of the column item nearest to a vertical offset, kept inside the column. */
export function wheelIndexAt(offsetY: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / itemHeight)));
}
