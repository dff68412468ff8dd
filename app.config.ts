import type { ExpoConfig } from 'expo/config';

/**
 * Build settings for the native projects. The analytics SDK is configured only when the
 * platform's service file is supplied; without one the app keeps its logging analytics.
 */
const settings = {
  firebaseAndroidConfig: process.env.FIREBASE_ANDROID_CONFIG_FILE || undefined,
  firebaseIosConfig: process.env.FIREBASE_IOS_CONFIG_FILE || undefined,
  apnsMode: process.env.PUSH_APNS_MODE === 'production' ? 'production' : 'development',
};

const nativeAnalytics = Boolean(settings.firebaseAndroidConfig || settings.firebaseIosConfig);

type Plugins = NonNullable<ExpoConfig['plugins']>;
const analyticsPlugins: Plugins = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
];

const config: ExpoConfig = {
  name: 'movaro_app',
  slug: 'movaro_app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'movaro',
  ios: {
    bundleIdentifier: 'com.movaro.app',
    buildNumber: '1',
    supportsTablet: false,
    ...(settings.firebaseIosConfig ? { googleServicesFile: settings.firebaseIosConfig } : {}),
  },
  android: {
    package: 'com.movaro.app',
    versionCode: 1,
    ...(settings.firebaseAndroidConfig
      ? { googleServicesFile: settings.firebaseAndroidConfig }
      : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    nativeAnalytics: {
      android: Boolean(settings.firebaseAndroidConfig),
      ios: Boolean(settings.firebaseIosConfig),
    },
  },
  plugins: [
    // The push plugin goes first, so its iOS extension target exists before others edit the project.
    ['onesignal-expo-plugin', { mode: settings.apnsMode }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-splash-screen',
    'expo-notifications',
    'expo-video',
    'expo-font',
    'expo-status-bar',
    'expo-system-ui',
    ...(nativeAnalytics ? analyticsPlugins : []),

    [
      'expo-image-picker',
      {
        photosPermission: 'Movaro uses your photos to set your profile picture.',
        cameraPermission: 'Movaro uses the camera to take your profile picture.',
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
