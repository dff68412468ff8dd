/**
 * In-memory storages for tests. The protected one checks keys against the alphabet phones'
 * credential storage allows, like the real one does.
 *
 *   const secure = installMemorySecureStorage(); // in beforeEach; the key-value store now uses it
 */
import { setKeyValueBackends, type PlainStorage, type SecureStorage } from '@/utils/keyValueStore';

export interface MemorySecureStorage extends SecureStorage {
  entries: Map<string, string>;
}

export function createMemorySecureStorage(): MemorySecureStorage {
  const entries = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid secure storage key: ${key}`);
  };
  return {
    entries,
    async getItem(key) {
      check(key);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      check(key);
      entries.set(key, value);
    },
    async removeItem(key) {
      check(key);
      entries.delete(key);
    },
  };
}

export interface MemoryPlainStorage extends PlainStorage {
  entries: Map<string, string>;
}

export function createMemoryPlainStorage(): MemoryPlainStorage {
  const entries = new Map<string, string>();
  return {
    entries,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}

/**
 * Points the key-value store at a fresh in-memory protected storage (the plain entries stay in
 * AsyncStorage's jest double) and returns it. Undo with `setKeyValueBackends()`.
 */
export function installMemorySecureStorage(): MemorySecureStorage {
  const secure = createMemorySecureStorage();
  setKeyValueBackends({ secure });
  return secure;
}
