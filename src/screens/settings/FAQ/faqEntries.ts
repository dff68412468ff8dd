import type { FaqText } from '@/constants/content/faq';
import { ABOUT_MOVARO_FAQ, FEATURES_FAQ } from '@/constants/content/faq';
import {
  BRICK_RED_CLR,
  BRICK_RED_TINT_CLR,
  DEEP_BLUE_CLR,
  DEEP_BLUE_TINT_CLR,
} from '@/constants/theme';

export interface FaqEntry extends FaqText {
  isOpen: boolean;
}

export type FaqTabKey = 'MOVARO' | 'Features';

export interface FaqTab {
  name: string;
  key: FaqTabKey;
  activeclr: string;
  activebgColor: string;
}

export const FAQ_TABS: readonly FaqTab[] = [
  {
    name: 'About Movaro',
    key: 'MOVARO',
    activeclr: BRICK_RED_CLR,
    activebgColor: BRICK_RED_TINT_CLR,
  },
  {
    name: 'Features',
    key: 'Features',
    activeclr: DEEP_BLUE_CLR,
    activebgColor: DEEP_BLUE_TINT_CLR,
  },
];

const GROUPS: Record<FaqTabKey, readonly FaqText[]> = {
  MOVARO: ABOUT_MOVARO_FAQ,
  Features: FEATURES_FAQ,
};

/** A group's entries in their starting state: the first two open. */
export function initialFaqEntries(key: FaqTabKey): FaqEntry[] {
  return GROUPS[key].map((text, index) => ({ ...text, isOpen: index < 2 }));
}

/** The entries with the one at `index` opened or closed; the others keep their state. */
export function toggleFaqEntry(entries: readonly FaqEntry[], index: number): FaqEntry[] {
  return entries.map((entry, i) => (i === index ? { ...entry, isOpen: !entry.isOpen } : entry));
}
