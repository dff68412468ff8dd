/* What every step of the profile questionnaire shares: the member's answers and the save body. */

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

/** A stored flag as a boolean; undefined when nothing usable is stored. */
export function storedFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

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
