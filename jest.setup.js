/* global jest */
// AsyncStorage's own in-memory double, so the key-value store runs its real code in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
