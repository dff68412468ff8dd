/*
 * Builds two fixed-size icon components per tab, one in the primary colour and one in grey, when
 * the module loads, so their identity stays the same between renders.
 */
import type { ComponentType } from 'react';

import {
  ChatTabIcon,
  DishesIcon,
  EquipIcon,
  HomeIcon,
  type IconProps,
  PersonIcon,
} from '@/assets/images/icons';
import { GRAY_COLOR, PRIMARY_COLOR } from '@/constants/theme';
import type { TabParamList } from '@/types/routes';

/**
 * The display names tell the two apart: 'home' gives `home` for the active icon and `inactivehome`
 * for the other.
 */
function pair(Icon: ComponentType<IconProps>, name: string) {
  const Active = () => <Icon size={25} color={PRIMARY_COLOR} />;
  const Inactive = () => <Icon size={25} color={GRAY_COLOR} />;
  Active.displayName = name;
  Inactive.displayName = `inactive${name}`;
  return { active: Active, inactive: Inactive };
}

/** Selected / not selected icon of each tab. */
export const TAB_ICONS: Record<
  keyof TabParamList,
  { active: ComponentType; inactive: ComponentType }
> = {
  Home: pair(HomeIcon, 'home'),
  Dishes: pair(DishesIcon, 'dishes'),
  Chat: pair(ChatTabIcon, 'chat'),
  Equipments: pair(EquipIcon, 'equip'),
  Settings: pair(PersonIcon, 'person'),
};
