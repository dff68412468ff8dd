/**
 * Analytics on phones: the analytics SDK when the build carries the platform's service file,
 * otherwise the events' names are only logged.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { type Analytics, createAnalytics } from './analyticsCore';
import {
  firebaseSend,
  nativeAnalyticsEnabled,
  type FirebaseAnalyticsSdk,
} from './firebaseAnalytics';

function loadSdk(): FirebaseAnalyticsSdk {
  // Loaded only when configured: without the service file the native SDK would fail to start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a load on demand
  return require('@react-native-firebase/analytics') as FirebaseAnalyticsSdk;
}

export function platformAnalytics(): Analytics {
  return createAnalytics(
    nativeAnalyticsEnabled(Constants.expoConfig?.extra, Platform.OS)
      ? firebaseSend(loadSdk())
      : () => undefined,
  );
}
