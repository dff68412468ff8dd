/** The cards of the body details screen, built from the member's record on every render. */
import type { RootStackParamList } from '@/types/routes';
import type { FitnessChallengeUser, User } from '@/types/api';
import { capitaliseWords } from '@/utils/text';

/** The answer of a card that is not drawn. */
export const MISSING = 'N/A';

export type EditRoute = Extract<keyof RootStackParamList, 'DOB' | 'HealthIssues' | 'Allergies'>;

export interface DetailCard {
  criteria: string;
  answer: string;
  unit: string;
  editable: boolean;
  action?: EditRoute;
}

/** Absent, zero and empty text count as missing. */
function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    (typeof value === 'string' && value.trim() === '') ||
    (typeof value === 'number' && !Number.isFinite(value))
  );
}

function plain(value: unknown): string {
  if (isEmpty(value)) return MISSING;
  return String(value);
}

/** Exactly two digits after the point (21.5 -> "21.50"); numeric text is read as a number. */
function twoDecimals(value: unknown, suffix = ''): string {
  if (isEmpty(value)) return MISSING;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n === 0) return MISSING;
  return `${n.toFixed(2)}${suffix}`;
}

const card = (criteria: string, answer: string, action?: EditRoute, unit = ''): DetailCard => ({
  criteria,
  answer,
  unit,
  editable: action !== undefined,
  action,
});

const isOn = (value: unknown) => value === true || value === 1 || value === '1';

function programme(user: User | null | undefined): FitnessChallengeUser {
  const fcu = user?.fitness_challenge_user;
  return fcu && typeof fcu === 'object' ? fcu : {};
}

const named = (value: unknown): string =>
  value && typeof value === 'object' && typeof (value as { name?: unknown }).name === 'string'
    ? (value as { name: string }).name
    : '';

/** "Body Tracker", in order, without the cards whose answer is missing. */
export function bodyTrackerCards(user: User | null | undefined): DetailCard[] {
  const fcu = programme(user);
  return [
    card('Gender', plain(user?.gender)),
    card('Age', plain(fcu.age), 'DOB', 'Years'),
    card('Height', plain(fcu.height)),
    card('Weight', plain(fcu.weight)),
    card('BMR', twoDecimals(fcu.bmr)),
    card('BMI', twoDecimals(fcu.bmi)),
    card('Body Fat', twoDecimals(fcu.fat, '%')),
    card('Muscles', twoDecimals(fcu.muscles)),
    card('TDEE', twoDecimals(fcu.tdee)),
  ].filter((c) => c.answer !== MISSING);
}

/** "Nutrition Assesment", in order; its answers show each word capitalised. */
export function nutritionCards(user: User | null | undefined): DetailCard[] {
  const fcu = programme(user);
  const issues = typeof fcu.health_issues === 'string' ? fcu.health_issues : '';
  return [
    card('Target', named(fcu.fitness_challenge_type)),
    card('Diet Option', named(fcu.diet_preference)),
    card('Health Condition', isOn(fcu.has_health_issues) ? issues : 'Normal', 'HealthIssues'),
    card('Allergies', isOn(fcu.has_allergy) ? 'Yes' : 'No', 'Allergies'),
  ].filter((c) => c.answer !== MISSING);
}

/** How a nutrition answer is drawn: the first letter of each word in capitals. */
export function nutritionAnswerText(answer: string): string {
  return capitaliseWords(answer);
}

export const BODY_TABS = {
  BODY_TRACKER: 'Body Tracker',
  NA: 'Nutrition Assesment',
} as const;
