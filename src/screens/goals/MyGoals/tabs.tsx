import type { TabItem } from '@/components/TabSelector';
import { DietIcon, DumbbellIcon, WaterDropIcon } from '@/components/Goals/icons';
import { PRIMARY_COLOR } from '@/constants/theme';
import type { GoalsTab } from '@/utils/goals';

export interface GoalsTabItem extends TabItem {
  name: GoalsTab;
}

const INACTIVE = '#5E5E5E';

export const GOALS_TABS: readonly GoalsTabItem[] = [
  {
    name: 'Workout',
    img: <DumbbellIcon size={12} color={INACTIVE} />,
    activeimg: <DumbbellIcon size={12} color="#FF9F00" />,
    activeclr: '#FF9F00',
    activebgColor: 'rgba(255, 159, 0, 0.2)',
  },
  {
    name: 'Diet',
    img: <DietIcon size={12} color={INACTIVE} />,
    activeimg: <DietIcon size={12} color="#EA1C1C" />,
    activeclr: '#EA1C1C',
    activebgColor: 'rgba(234, 28, 28, 0.2)',
  },
  {
    name: 'Water',
    img: <WaterDropIcon size={12} color={INACTIVE} />,
    activeimg: <WaterDropIcon size={12} color={PRIMARY_COLOR} />,
    activeclr: PRIMARY_COLOR,
    activebgColor: 'rgba(22, 199, 255, 0.2)',
  },
];
