/** Shared set-up of the sign-in screen tests: a recording backend and a navigation double. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../navigation/types';
import type {
  RecordedReply,
  RecordedRequest,
  RecordingServer,
} from '../../../testing/recordingServer';

export interface NavigationDouble {
  replace: jest.Mock;
  reset: jest.Mock;
  navigate: jest.Mock;
  goBack: jest.Mock;
}

export function navigationDouble(): NavigationDouble {
  return { replace: jest.fn(), reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}

/** Replies by request path ("/api/auth/login" ...); anything else is a 404 envelope. */
export function routeReplies(
  server: RecordingServer,
  replies: Record<string, RecordedReply | ((req: RecordedRequest) => RecordedReply)>,
): void {
  server.setHandler((req) => {
    const reply = replies[req.path];
    if (!reply) return { status: 404, json: { success: false, data: [], message: 'Not found' } };
    return typeof reply === 'function' ? reply(req) : reply;
  });
}

export const ok = (message = 'OK', data: unknown = []) => ({
  json: { success: true, data, message },
});
export const refused = { json: { success: false, data: [], message: 'No' } };

/** Screen props around a navigation double (only the calls the screens make are there). */
export function screenProps<R extends keyof RootStackParamList>(
  name: R,
  params?: RootStackParamList[R],
): { navigation: NavigationDouble; props: NativeStackScreenProps<RootStackParamList, R> } {
  const navigation = navigationDouble();
  const props = { navigation, route: { key: name, name, params } };
  return {
    navigation,
    props: props as unknown as NativeStackScreenProps<RootStackParamList, R>,
  };
}

/** Every text is drawn exactly as given, blanks at either end included. */
export function expectExactTexts(texts: readonly string[]): void {
  const asIs = (text: string) => text;
  for (const text of texts) {
    expect(screen.getAllByText(text, { exact: true, normalizer: asIs }).length).toBeGreaterThan(0);
  }
}
