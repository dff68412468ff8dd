/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, type ReactTestInstance } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabNavigator } from '@/navigation/TabNavigator';

function mockStub(name: string) {
  return function Stub() {
    const { Text } = require('react-native');
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('@/navigation/HomeTabWrapper', () => ({ HomeTabWrapper: mockStub('Home') }));
jest.mock('@/screens/chat/Chat', () => mockStub('Chat'));
jest.mock('@/screens/settings/Settings', () => mockStub('Settings'));
jest.mock('@/screens/shop/ComingSoon', () => mockStub('ComingSoon'));
jest.mock('@/utils/device', () => ({ isIphoneX: () => false }));

/** True when the element or one of its ancestors is taken out of the layout. */
function outOfLayout(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as object | undefined);
    if (style?.display === 'none') return true;
  }
  return false;
}

test('a tab not shown is out of the layout, so the keyboard cannot reach into it', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <TabNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(outOfLayout(screen.getByText('screen:Home', { includeHiddenElements: true }))).toBe(false);
  fireEvent.press(screen.getByTestId('tab-Chat'));
  expect(outOfLayout(screen.getByText('screen:Chat', { includeHiddenElements: true }))).toBe(false);
  expect(outOfLayout(screen.getByText('screen:Home', { includeHiddenElements: true }))).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Home'));
  expect(outOfLayout(screen.getByText('screen:Home', { includeHiddenElements: true }))).toBe(false);
  expect(outOfLayout(screen.getByText('screen:Chat', { includeHiddenElements: true }))).toBe(true);
});
