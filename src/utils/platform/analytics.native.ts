/**
 * Analytics on phones: the analytics SDK when the build carries the platform's service file,
 * otherwise events are only recorded and their names logged.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { createAnalytics } from './analyticsCore';
import {
  firebaseSend,
  nativeAnalyticsEnabled,
  type FirebaseAnalyticsSdk,
} from './firebaseAnalytics';

export {
  ANALYTICS_CONTENT_TYPES,
  clearRecordedAnalyticsEvents,
  getRecordedAnalyticsEvents,
  type Analytics,
  type AnalyticsContentType,
  type AnalyticsEvent,
} from './analyticsCore';

function loadSdk(): FirebaseAnalyticsSdk {
  // Loaded only when configured: without the service file the native SDK would fail to start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a load on demand
  return require('@react-native-firebase/analytics') as FirebaseAnalyticsSdk;
}

export const analytics = createAnalytics(
  nativeAnalyticsEnabled(Constants.expoConfig?.extra, Platform.OS)
    ? firebaseSend(loadSdk())
    : () => undefined,
);
