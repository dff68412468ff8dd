/* The choice steps: gender (1), goal (5), diet (6) and allergies (7). */
import { storedFlag, type QuestionnaireUser } from './answers';

// ---------------------------------------------------------------- step 1: gender

export type GenderValue = 'MALE' | 'FEMALE';

/**
 * Names are lower case, so `capitalize` turns 'male' into 'Male'; `value` is the form
 * `initialGender` returns.
 */
export const GENDER_OPTIONS: readonly { name: string; value: GenderValue; color: string }[] = [
  { name: 'male', value: 'MALE', color: '#4195FF' },
  { name: 'female', value: 'FEMALE', color: '#FF5C79' },
];

export function capitalize(text: string): string {
  // Only the first character changes, and an empty text stays empty.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The match is exact: a missing gender, null or even 'male' gives 'FEMALE', so the result does not
 * show whether anything was stored.
 */
export function initialGender(user?: QuestionnaireUser | null): GenderValue {
  return user?.gender === 'MALE' ? 'MALE' : 'FEMALE';
}

// ---------------------------------------------------------------- step 5: goal

export function initialGoalId(user?: QuestionnaireUser | null): string | undefined {
  const id = user?.fitness_challenge_user?.fitness_challenge_type_id;
  // Compared case by case because a plain falsy test would also drop a numeric id 0, which becomes
  // '0' here.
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

/**
 * `findDietCategoryId` compares aliases exactly, so a respelled `value`, say 'NON_VEG' for
 * 'NON-VEG', would no longer find its category. Each `background` is the option's `color` at low
 * opacity.
 */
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
  // The alias is not checked against `DIET_OPTIONS`: an unlisted one is returned as it is and
  // equals no option's `value`.
  return typeof alias === 'string' && alias !== '' ? alias : undefined;
}

/** The `id` of the category whose `alias` equals the chosen value exactly. */
export function findDietCategoryId(
  categories: readonly { id?: string | number | null; alias?: string | null }[] | null | undefined,
  alias: string | undefined,
): string | number | undefined {
  if (!alias || !Array.isArray(categories)) return undefined;
  // Null entries are skipped, and the first of several equal aliases wins.
  const match = categories.find((c) => c && c.alias === alias);
  // A null id becomes undefined, while an id of 0 is kept.
  return match?.id ?? undefined;
}

// ---------------------------------------------------------------- step 7: allergies

export const ALLERGY_OPTIONS: readonly { label: string; value: boolean; color: string }[] = [
  { label: 'No', value: false, color: '#3CDC79' },
  { label: 'Yes', value: true, color: '#EA1C1C' },
];

/**
 * False is a real answer and undefined means none: a stored '0' gives false, 'no' gives undefined.
 * `stepBody` keeps the same distinction, so test for undefined, not falsiness.
 */
export function initialAllergy(user?: QuestionnaireUser | null): boolean | undefined {
  return storedFlag(user?.fitness_challenge_user?.has_allergy);
}
