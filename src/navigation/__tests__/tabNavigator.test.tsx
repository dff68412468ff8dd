/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabNavigator } from '@/navigation/TabNavigator';

/**
 * The mock prefix lets the hoisted jest.mock factories call this function, and the require inside
 * runs only when a stub renders.
 */
function mockStub(name: string) {
  return function Stub() {
    const { Text: T } = require('react-native');
    return <T>{`screen:${name}`}</T>;
  };
}
// HomeTabWrapper is a named export, so its factory returns an object with that key; the screens
// below are default exports and return the component directly.
jest.mock('@/navigation/HomeTabWrapper', () => ({ HomeTabWrapper: mockStub('Home') }));
jest.mock('@/screens/chat/Chat', () => mockStub('Chat'));
jest.mock('@/screens/settings/Settings', () => mockStub('Settings'));
jest.mock('@/screens/shop/ComingSoon', () => mockStub('ComingSoon'));
jest.mock('@/utils/device', () => ({ isIphoneX: () => false }));

type Routes = { Homepage: undefined; Cover: undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();
const Cover = () => <Text>screen:Cover</Text>;

/** True when the element or one of its ancestors is taken out of the layout. */
function outOfLayout(text: string): boolean {
  // Hidden elements are included because a text in a tab that is not shown must still be found.
  // getByText throws when the text is not mounted at all, so false means mounted and laid out, not
  // missing.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text, {
    includeHiddenElements: true,
  });
  // The style that hides a tab sits on a wrapper around it, so each ancestor up to the root is
  // checked, not just the text.
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.display === 'none') return true;
  }
  return false;
}

test('a tab not shown is out of the layout, so the keyboard cannot reach into it', async () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Homepage" component={TabNavigator} />
          <Stack.Screen name="Cover" component={Cover} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(outOfLayout('screen:Home')).toBe(false);
  fireEvent.press(screen.getByTestId('tab-Chat'));
  // The Chat tab's code is fetched when it is first chosen.
  await screen.findByText('screen:Chat', { includeHiddenElements: true });
  expect(outOfLayout('screen:Chat')).toBe(false);
  // Home stays mounted behind Chat and is only taken out of the layout; if it were unmounted, the
  // lookup would throw.
  expect(outOfLayout('screen:Home')).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Home'));
  // Switching back must reverse both states, so the two checks together show that display follows
  // the chosen tab.
  expect(outOfLayout('screen:Home')).toBe(false);
  expect(outOfLayout('screen:Chat')).toBe(true);

  // a screen over the tabs and back: the shown tab is still in the layout
  await act(async () => nav.navigate('Cover'));
  // Returning from a screen pushed over the whole tab bar must not leave the chosen tab with
  // display none, which would show an empty page.
  await act(async () => nav.goBack());
  expect(outOfLayout('screen:Home')).toBe(false);
});
