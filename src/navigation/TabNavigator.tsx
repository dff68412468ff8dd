import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Text } from '@/components/Text';
import { PRIMARY_COLOR, spacing } from '@/constants/theme';
import { isIphoneX } from '@/utils/device';
import { HomeTabWrapper } from './HomeTabWrapper';
import { deferredScreen } from './deferredScreen';
import { TAB_NAMES } from './routeOrder';
import { TAB_ICONS } from './tabIcons';
import { tabBarLook } from './tabBarStyle';
import type { TabParamList } from '@/types/routes';

const Tab = createBottomTabNavigator<TabParamList>();

// Home is the tab a launch shows; the others fetch their code when first chosen.
const ChatScreen = deferredScreen('Chat', 'ChatScreen');
const SettingsScreen = deferredScreen('Settings', 'SettingsScreen');
const ComingSoonScreen = deferredScreen('ComingSoon', 'ComingSoonScreen');

const TAB_SCREENS = {
  Home: HomeTabWrapper,
  Dishes: ComingSoonScreen,
  Chat: ChatScreen,
  Equipments: ComingSoonScreen,
  Settings: SettingsScreen,
} as const;

function isShownTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

/** The tab bar behind "Homepage". */
export function TabNavigator() {
  const look = tabBarLook(isIphoneX());
  const itemWidth = useWindowDimensions().width / TAB_NAMES.length;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ route, navigation }) => {
        const icons = TAB_ICONS[route.name];
        return {
          headerShown: false,
          // On the web the tabs not shown stay in the page under the shown one, hidden from screen
          // readers but not from the keyboard: take them out of the layout. (The tab bar's own
          // state decides, not isFocused(), which is also false while a screen covers the tabs.)
          sceneStyle: isShownTab(navigation.getState(), route.key) ? undefined : styles.hiddenTab,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: PRIMARY_COLOR,
          tabBarStyle: look.tabBarStyle,
          tabBarLabelStyle: look.tabBarLabelStyle,
          tabBarIconStyle: look.tabBarIconStyle,
          tabBarItemStyle: look.tabBarItemStyle,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: route.name,
          tabBarIcon: ({ focused }) => (focused ? <icons.active /> : <icons.inactive />),
          // Own label text so a long name ("Equipments") may use the item's side padding too.
          tabBarLabel: ({ color, children }) => (
            <Text
              numberOfLines={1}
              style={[look.tabBarLabelStyle, styles.label, { color, maxWidth: itemWidth }]}
            >
              {children}
            </Text>
          ),
        };
      }}
    >
      {TAB_NAMES.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { marginHorizontal: -spacing[5], textAlign: 'center' },
  hiddenTab: { display: 'none' },
});
