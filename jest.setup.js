/* global jest */
// AsyncStorage's own in-memory double, so the key-value store runs its real code in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Tests run the recording local notifications (the shared variant), never the phone SDK that the
// native variant wraps: its native module answers nothing under Jest.
jest.mock('@/utils/platform/localNotifications', () =>
  jest.requireActual('./src/utils/platform/localNotifications.ts'),
);
