/* Step 8, health issues: the list, the first state, the taps and the save body. */
import { storedFlag, type QuestionnaireUser } from './answers';

/**
 * Shares `selected` with the real issues but never sits beside them: a tap on either side removes
 * the other.
 */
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

/**
 * Anything but a stored flag of true, a missing user included, opens on "No Health issues", and a
 * stored issue list is then ignored.
 */
export function initialHealthState(user?: QuestionnaireUser | null): HealthState {
  const fcu = user?.fitness_challenge_user;
  const flag = storedFlag(fcu?.has_health_issues) === true;
  if (!flag) return { flag: false, selected: [NO_HEALTH_ISSUES] };
  const known = new Set(HEALTH_ISSUES.map((h) => h.value));
  const stored = typeof fcu?.health_issues === 'string' ? fcu.health_issues.split(',') : [];
  const selected: string[] = [];
  for (const value of stored) {
    // Drops unknown values and repeats, so "PCOS,XYZ,PCOS" gives ["PCOS"].
    if (known.has(value) && !selected.includes(value)) selected.push(value);
  }
  return { flag: true, selected };
}

/**
 * Toggles `value` and returns a new state; the copied list leaves the caller's array untouched.
 */
export function tapHealthIssue(state: HealthState, value: string): HealthState {
  let list = [...state.selected];
  // Emptying the list first means a second tap on "No Health issues" adds it again, so it can't be
  // switched off by its own tap.
  if (value === NO_HEALTH_ISSUES) list = [];
  else list = list.filter((v) => v !== NO_HEALTH_ISSUES);
  let flag = state.flag;
  if (!list.includes(value)) {
    list.push(value);
    flag = !list.includes(NO_HEALTH_ISSUES);
  } else {
    // Removing the last issue leaves `flag` true with an empty list, which `healthIssuesBody`
    // sends as true and null.
    list = list.filter((v) => v !== value);
  }
  return { flag, selected: list };
}

/**
 * With `flag` false the list is sent as null, so NO_HEALTH_ISSUES stays out of the body.
 */
export function healthIssuesBody(state: HealthState): {
  has_health_issues: boolean;
  health_issues: string | null;
} {
  return {
    has_health_issues: state.flag,
    health_issues: state.flag && state.selected.length > 0 ? state.selected.join(',') : null,
  };
}
