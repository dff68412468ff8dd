/** Phones keep the access token in the key chain / key store through expo-secure-store. */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './keyValueStoreBackends';

export const defaultSecureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
