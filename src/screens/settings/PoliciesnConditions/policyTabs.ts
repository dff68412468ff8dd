/*
 * Defines the two policy documents as tabs and decides which one is shown first.
 */
import { PRIVACY_POLICY_HTML, TERMS_HTML } from '@/constants/content/policies';
import { DEEP_BLUE_CLR, DEEP_BLUE_TINT_CLR, GOLDEN_TINT_CLR, ORANGE_CLR } from '@/constants/theme';

export type PolicyKey = 'PP' | 'TnC';

export interface PolicyTab {
  name: string;
  key: PolicyKey;
  activeclr: string;
  activebgColor: string;
  html: string;
}

/**
 * The order is fixed by more than the layout: `initialPolicyTab` picks by position, 0 for the
 * privacy policy and 1 for the terms.
 */
export const POLICY_TABS: readonly PolicyTab[] = [
  {
    name: 'Privacy Policy',
    key: 'PP',
    activeclr: ORANGE_CLR,
    activebgColor: GOLDEN_TINT_CLR,
    html: PRIVACY_POLICY_HTML,
  },
  {
    name: 'Terms & Condition ',
    key: 'TnC',
    activeclr: DEEP_BLUE_CLR,
    activebgColor: DEEP_BLUE_TINT_CLR,
    html: TERMS_HTML,
  },
];

/** The tab shown first: the privacy policy only when asked for, the terms otherwise. */
export function initialPolicyTab(
  params: { privacyPolicy?: unknown; termsAndCondition?: unknown } | undefined,
): PolicyTab {
  // Only the boolean `true` counts: the text 'true', the number 1 or absent params all open the
  // terms.
  return params?.privacyPolicy === true ? POLICY_TABS[0] : POLICY_TABS[1];
}
