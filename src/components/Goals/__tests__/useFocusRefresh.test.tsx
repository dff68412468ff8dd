/*
 * Checks when `useFocusRefresh` starts a run and which run may store its result. A small screen
 * starts a promise on each run and puts its resolver into the shared `pending` list, so the tests
 * choose the order in which runs finish. A second screen exists only to take the focus away.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';

import { useFocusRefresh } from '@/components/Goals/useFocusRefresh';

type Params = { Summary: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

/** Each run waits for the test to answer it; answers are stored only when the run is the latest. */
const pending: { key: string; answer: (value: string) => void }[] = [];

/**
 * Pressing a key text changes the hook's key, and `shown` holds the last accepted answer, or
 * 'none' before the first.
 */
function Summary() {
  const [key, changeKey] = useState('today');
  const [shown, setShown] = useState('none');
  useFocusRefresh((isLatest) => {
    new Promise<string>((resolve) => pending.push({ key, answer: resolve }))
      .then((value) => {
        // Asked when the answer arrives, not when the run starts; by then a later run may have
        // begun.
        if (isLatest()) setShown(value);
      })
      .catch(() => undefined);
  }, key);
  return (
    <>
      <Text testID="shown">{shown}</Text>
      {['last7', 'yesterday'].map((k) => (
        <Text key={k} testID={`key-${k}`} onPress={() => changeKey(k)}>
          {k}
        </Text>
      ))}
    </>
  );
}

function Other() {
  return <Text>other</Text>;
}

/**
 * Returns the navigation ref so that tests can leave the screen and come back. Animations are off,
 * so no transition delays a change of screen.
 */
function renderStack() {
  const navigation = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Summary" component={Summary} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

beforeEach(() => {
  // Emptied in place because the list is a constant shared with `Summary`; the indexes used in
  // each test start at 0 again.
  pending.length = 0;
});

test('a run started later wins over an earlier one that finishes after it', async () => {
  renderStack();
  await screen.findByTestId('shown');
  expect(pending.map((p) => p.key)).toEqual(['today']);

  fireEvent.press(screen.getByTestId('key-last7'));
  // The new key starts a second run at once, though the first is still unanswered.
  expect(pending.map((p) => p.key)).toEqual(['today', 'last7']);

  // Answered in reverse order: the newer run first, then the older one, whose answer has to be
  // ignored.
  await act(async () => pending[1].answer('seven days'));
  await act(async () => pending[0].answer('today only'));
  expect(screen.getByTestId('shown')).toHaveTextContent('seven days');
});

test('every return to the screen runs again; a run left behind by leaving stores nothing', async () => {
  const navigation = renderStack();
  await screen.findByTestId('shown');
  await act(async () => pending[0].answer('first'));
  expect(screen.getByTestId('shown')).toHaveTextContent('first');

  fireEvent.press(screen.getByTestId('key-yesterday'));
  // The screen loses focus with the 'yesterday' run still open, so the answer that follows must
  // not be stored.
  act(() => navigation.current?.navigate('Other'));
  await act(async () => pending[1].answer('stale'));
  act(() => navigation.current?.goBack());

  // The third entry comes from the return: the key is unchanged, and focus alone started the run.
  expect(pending.map((p) => p.key)).toEqual(['today', 'yesterday', 'yesterday']);
  expect(screen.getByTestId('shown')).toHaveTextContent('first');
  await act(async () => pending[2].answer('fresh'));
  expect(screen.getByTestId('shown')).toHaveTextContent('fresh');
});
