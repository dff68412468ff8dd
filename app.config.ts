import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'movaro_app',
  slug: 'movaro_app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'movaro',
  ios: { bundleIdentifier: 'com.movaro.app', buildNumber: '1', supportsTablet: false },
  android: { package: 'com.movaro.app', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-splash-screen',
    'expo-notifications',
    'expo-video',
    'expo-font',
    'expo-status-bar',
  ],
};

export default config;
