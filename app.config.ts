// The app bundles this file too (the deep links read `scheme`), so it reads no files and uses
// no Node modules: settings come from the environment and from imported JSON.
import type { ExpoConfig } from 'expo/config';

import brand from './assets/brand/generated.json';
import { backendOrigin } from './src/constants/backendOrigin';

/**
 * The app's version, and the one place it is written: the version members see, and the source
 * of both stores' build numbers. Raise it for every build sent to a store.
 */
export const APP_VERSION = '1.0.0';

/**
 * Build settings for the native projects. The analytics SDK is configured only when the
 * platform's service file is supplied; without one the app keeps its logging analytics.
 */
const settings = {
  firebaseAndroidConfig: process.env.FIREBASE_ANDROID_CONFIG_FILE || undefined,
  firebaseIosConfig: process.env.FIREBASE_IOS_CONFIG_FILE || undefined,
  apnsMode: process.env.PUSH_APNS_MODE === 'production' ? 'production' : 'development',
};

const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
if (origin?.trim() && !backendOrigin(origin)) {
  throw new Error(
    `EXPO_PUBLIC_BACKEND_ORIGIN is "${origin}", which is not an origin: give scheme, host and ` +
      'port only, like http://192.168.1.20:4000 or https://api.example.com',
  );
}

/**
 * The store build number of a version MAJOR.MINOR.PATCH: MAJOR·10000 + MINOR·100 + PATCH
 * (1.2.3 is 10203), so every release counts higher than the one before. Android's versionCode
 * and iOS's CFBundleVersion both take it.
 */
export function storeBuildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new Error(`The app's version "${version}" is not MAJOR.MINOR.PATCH`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The app's version "${version}": MINOR and PATCH go up to 99`);
  }
  const build = major * 10_000 + minor * 100 + patch;
  // Google Play takes version codes from 1 to 2100000000.
  if (build < 1 || build > 2_100_000_000) {
    throw new Error(`The app's version "${version}" gives no valid build number`);
  }
  return build;
}

const build = storeBuildNumber(APP_VERSION);

const nativeAnalytics = Boolean(settings.firebaseAndroidConfig || settings.firebaseIosConfig);

type Plugins = NonNullable<ExpoConfig['plugins']>;
const analyticsPlugins: Plugins = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
];

const BRAND = './assets/brand';
/** The theme's colours behind the brand pictures, as `npm run brand:assets` recorded them. */
const brandColours = brand.colours;

const config: ExpoConfig = {
  name: 'Movaro',
  slug: 'movaro_app',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'movaro',
  icon: `${BRAND}/icon.png`,
  ios: {
    bundleIdentifier: 'com.movaro.app',
    buildNumber: String(build),
    supportsTablet: false,
    ...(settings.firebaseIosConfig ? { googleServicesFile: settings.firebaseIosConfig } : {}),
  },
  android: {
    package: 'com.movaro.app',
    versionCode: build,
    adaptiveIcon: {
      foregroundImage: `${BRAND}/adaptive-icon-foreground.png`,
      backgroundImage: `${BRAND}/adaptive-icon-background.png`,
      monochromeImage: `${BRAND}/adaptive-icon-monochrome.png`,
    },
    // The template's overlay permission, the microphone (photos are taken without sound) and
    // the advertising id (no ads, nothing is measured across apps) stay out of the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      'com.google.android.gms.permission.AD_ID',
    ],
    ...(settings.firebaseAndroidConfig
      ? { googleServicesFile: settings.firebaseAndroidConfig }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: `${BRAND}/favicon.png` },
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
    // The token is kept without Face ID, so the app asks for none.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: `${BRAND}/splash-icon.png`,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandColours.splashBackground,
      },
    ],
    'expo-notifications',
    'expo-video',
    'expo-font',
    'expo-status-bar',
    'expo-system-ui',
    'expo-dev-client',
    ...(nativeAnalytics ? analyticsPlugins : []),

    [
      'expo-image-picker',
      {
        photosPermission: 'Movaro opens your photos only when you choose a new profile picture.',
        cameraPermission: 'Movaro uses the camera only when you take a new profile picture.',
        microphonePermission: false,
      },
    ],
  ],
};

export default config;
