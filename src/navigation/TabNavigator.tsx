import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { PRIMARY_COLOR } from '../constants/theme';
import ChatScreen from '../screens/chat/Chat';
import SettingsScreen from '../screens/settings/Settings';
import ComingSoonScreen from '../screens/shop/ComingSoon';
import { isIphoneX } from '../utils/device';
import { HomeTabWrapper } from './HomeTabWrapper';
import { TAB_NAMES } from './routeOrder';
import { TAB_ICONS } from './tabIcons';
import { tabBarLook } from './tabBarStyle';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

const TAB_SCREENS = {
  Home: HomeTabWrapper,
  Dishes: ComingSoonScreen,
  Chat: ChatScreen,
  Equipments: ComingSoonScreen,
  Settings: SettingsScreen,
} as const;

/** The tab bar behind "Homepage". */
export function TabNavigator() {
  const look = tabBarLook(isIphoneX());
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route }) => {
        const icons = TAB_ICONS[route.name];
        return {
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: PRIMARY_COLOR,
          tabBarStyle: look.tabBarStyle,
          tabBarLabelStyle: look.tabBarLabelStyle,
          tabBarIconStyle: look.tabBarIconStyle,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: route.name,
          tabBarIcon: ({ focused }) => (focused ? <icons.active /> : <icons.inactive />),
        };
      }}
    >
      {TAB_NAMES.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}
