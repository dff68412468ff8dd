/*
 * Defines the tabs of the goals screen with their icons and colours for the idle and active
 * states. The screen compares name to choose which list to show, so a renamed tab needs the same
 * change there.
 */
import type { TabItem } from '@/components/TabSelector';
import { DietIcon, DumbbellIcon, WaterDropIcon } from '@/components/Goals/icons';
import {
  DEEP_RED_CLR,
  DEEP_RED_TINT_CLR,
  GOLDEN_CLR,
  GOLDEN_TINT_CLR,
  INACTIVE_CLR,
  PRIMARY_COLOR,
  WATER_TINT_CLR,
} from '@/constants/theme';
import type { GoalsTab } from '@/utils/goals';

/**
 * Narrows name to GoalsTab, so a misspelt tab fails to compile.
 */
export interface GoalsTabItem extends TabItem {
  name: GoalsTab;
}

/**
 * The first entry is also the fallback when the requested tab is not found, so order affects more
 * than layout.
 */
export const GOALS_TABS: readonly GoalsTabItem[] = [
  {
    name: 'Workout',
    img: <DumbbellIcon size={12} color={INACTIVE_CLR} />,
    activeimg: <DumbbellIcon size={12} color={GOLDEN_CLR} />,
    activeclr: GOLDEN_CLR,
    activebgColor: GOLDEN_TINT_CLR,
  },
  {
    name: 'Diet',
    img: <DietIcon size={12} color={INACTIVE_CLR} />,
    activeimg: <DietIcon size={12} color={DEEP_RED_CLR} />,
    activeclr: DEEP_RED_CLR,
    activebgColor: DEEP_RED_TINT_CLR,
  },
  {
    name: 'Water',
    img: <WaterDropIcon size={12} color={INACTIVE_CLR} />,
    activeimg: <WaterDropIcon size={12} color={PRIMARY_COLOR} />,
    activeclr: PRIMARY_COLOR,
    activebgColor: WATER_TINT_CLR,
  },
];
