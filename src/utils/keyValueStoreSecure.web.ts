/**
 * Web home of the access token. Browsers have no protected credential storage,
 * so the token lives in the page's persistent storage (AsyncStorage, i.e. localStorage) under
 * its own "@secure:" key, apart from the plain entries; `clear()` of the plain storage removes
 * it too. Phones use keyValueStoreSecure.native.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorage } from './keyValueStoreBackends';

const WEB_SECURE_PREFIX = '@secure:';

export const defaultSecureStorage: SecureStorage = {
  getItem: (key) => AsyncStorage.getItem(WEB_SECURE_PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(WEB_SECURE_PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(WEB_SECURE_PREFIX + key),
};
