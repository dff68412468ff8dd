import {
  GENERAL_GUIDELINES,
  PROGRAMME_GUIDELINES,
  type GuidelineSectionText,
} from '@/constants/content/guidelines';
import { FITNESS_CHALLENGE_TYPE } from '@/constants/enums';

export interface GuidelineSection extends GuidelineSectionText {
  isOpen: boolean;
}

export type GuidelinePage =
  { kind: 'coach'; html: string } | { kind: 'sections'; sections: GuidelineSection[] };

export interface GuidelineMember {
  fitness_challenge_user?: {
    fitness_challenge_type_id?: unknown;
    my_guidelines?: unknown;
  } | null;
}

const open = (section: GuidelineSectionText): GuidelineSection => ({ ...section, isOpen: true });

/**
 * What the guidelines page shows for a member: the coach-written HTML for the `OTHERS` type,
 * else the general sections followed by the set of the member's type (none for an unknown type).
 * The type id is compared as text, so a number-typed id from the backend still matches.
 */
export function chooseGuidelines(member: GuidelineMember | null | undefined): GuidelinePage {
  const programme = member?.fitness_challenge_user;
  const raw = programme?.fitness_challenge_type_id;
  const typeId = raw === null || raw === undefined ? '' : String(raw);
  if (typeId === FITNESS_CHALLENGE_TYPE.OTHERS) {
    const html = programme?.my_guidelines;
    return { kind: 'coach', html: typeof html === 'string' ? html : '' };
  }
  const specific = PROGRAMME_GUIDELINES.get(typeId) ?? [];
  return { kind: 'sections', sections: [...GENERAL_GUIDELINES, ...specific].map(open) };
}

/** The sections with the one at `index` opened or closed. */
export function toggleSection(
  sections: readonly GuidelineSection[],
  index: number,
): GuidelineSection[] {
  return sections.map((s, i) => (i === index ? { ...s, isOpen: !s.isOpen } : s));
}
