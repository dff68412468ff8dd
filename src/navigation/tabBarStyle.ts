import type { TextStyle, ViewStyle } from 'react-native';

import { WHITE_COLOR, fontStyle, spacing } from '@/constants/theme';

export interface TabBarLook {
  tabBarStyle: ViewStyle;
  tabBarLabelStyle: TextStyle;
  tabBarIconStyle: ViewStyle;
  tabBarItemStyle: ViewStyle;
}

/** The tab bar's look: taller, with labels closer to the bottom, on the tall iPhones. */
export function tabBarLook(tallIphone: boolean): TabBarLook {
  return {
    tabBarStyle: { backgroundColor: WHITE_COLOR, height: tallIphone ? 100 : 70 },
    tabBarLabelStyle: {
      ...fontStyle('medium', 'sm'),
      marginBottom: tallIphone ? 0 : spacing[10],
      marginTop: -spacing[10],
    },
    // The icon's box takes the free height above the label, the 25 × 25 icon centred in it, so
    // the label's negative top margin moves it up towards the icon; a bottom margin here would
    // cancel that move.
    tabBarIconStyle: { width: 25, height: 25, flexGrow: 1 },
    tabBarItemStyle: { justifyContent: 'center' },
  };
}
