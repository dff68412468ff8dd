import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppLinksHost } from '@/navigation/AppLinksHost';
import { navigationRef } from '@/navigation/navigationRef';
import { createStores } from '@/stores/createStores';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { renderWithStores } from '@/testing/renderWithStores';
import type { RootStackParamList } from '@/types/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/** The root stack in the start decision, with the screens push payloads name. */
function renderApp() {
  const platform = recordingPlatform();
  const stores = createStores({ platform });
  renderWithStores(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          {(['Splash', 'LogIn', 'Homepage', 'MyGoals', 'FreeMovaro'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AppLinksHost />
    </>,
    { stores },
  );
  return platform;
}

const routeNow = () => navigationRef.getCurrentRoute();

test('a tapped push notification opens its route once the member is past the start decision', async () => {
  const platform = renderApp();
  await act(async () => undefined);

  // The tap that launched the app, while the start decision still runs.
  act(() => platform.push.open({ route: 'MyGoals', params: { isWater: true } }));
  expect(routeNow()?.name).toBe('Splash');
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LogIn' }] }));
  expect(routeNow()?.name).toBe('LogIn');

  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Homepage' }] }));
  expect(routeNow()).toMatchObject({ name: 'MyGoals', params: { isWater: true } });

  // A tap while the app runs, naming its route by a link.
  act(() => platform.push.open({ url: 'movaro://free-movaro' }));
  expect(routeNow()?.name).toBe('FreeMovaro');

  // A payload that names no route of the app opens nothing.
  act(() => platform.push.open({ route: 'EditProfile' }));
  expect(routeNow()?.name).toBe('FreeMovaro');
});
