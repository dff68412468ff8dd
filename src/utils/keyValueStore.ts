/**
 * The app's persistent key-value store. Keys are `prefix + name`; objects (and null) are
 * stored as JSON, strings as they are, numbers and booleans as text; reads give back parsed
 * JSON when the text is JSON, else the text. The `access_token` entry lives in protected
 * storage (see keyValueStoreSecure*.ts), the rest in AsyncStorage.
 *
 * Operations never reject: a storage failure is logged and the operation completes without a
 * value. All stores share one queue, so operations take effect in the order they were issued,
 * awaited or not (a read issued after a write sees the written value).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN } from '@/constants/storageKeys';
import { isJson } from './helpers';
import { secureKeyFor, type PlainStorage, type SecureStorage } from './keyValueStoreBackends';
import { defaultSecureStorage } from './keyValueStoreSecure';
import { logWarn } from './logger';

export { secureKeyFor, type PlainStorage, type SecureStorage } from './keyValueStoreBackends';

const DEFAULT_PREFIX = '@default:';

export interface KeyValueStoreApi {
  getItem<T = unknown>(name: string): Promise<T | null>;
  setItem(name: string, value: unknown): Promise<void>;
  removeItem(name: string): Promise<void>;
  clearAll(): Promise<void>;
}

const defaultPlainStorage: PlainStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};

let plain: PlainStorage = defaultPlainStorage;
let secure: SecureStorage = defaultSecureStorage;

/** Swaps the storages (tests: an in-memory protected storage). Call with nothing to restore. */
export function setKeyValueBackends(
  backends: { plain?: PlainStorage; secure?: SecureStorage } = {},
) {
  plain = backends.plain ?? defaultPlainStorage;
  secure = backends.secure ?? defaultSecureStorage;
}

/** Prefixes in use, so that `clearAll` can remove every token entry from protected storage. */
const knownPrefixes = new Set<string>([DEFAULT_PREFIX]);

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function encodeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function decodeValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  return isJson(text) ? JSON.parse(text) : text;
}

export function KeyValueStore(prefix: string = DEFAULT_PREFIX): KeyValueStoreApi {
  knownPrefixes.add(prefix);
  const backendFor = (name: string) => {
    const key = prefix + name;
    return name === ACCESS_TOKEN
      ? { storage: secure, key: secureKeyFor(key) }
      : { storage: plain, key };
  };

  return {
    getItem<T = unknown>(name: string): Promise<T | null> {
      return enqueue(async () => {
        try {
          const { storage, key } = backendFor(name);
          return decodeValue(await storage.getItem(key)) as T | null;
        } catch (error) {
          logWarn('[KeyValueStore] getItem failed: ', { name, error: describe(error) });
          return null;
        }
      });
    },

    setItem(name: string, value: unknown): Promise<void> {
      return enqueue(async () => {
        try {
          const { storage, key } = backendFor(name);
          // undefined has no stored form: writing it leaves the entry absent, read as null.
          if (value === undefined) await storage.removeItem(key);
          else await storage.setItem(key, encodeValue(value));
        } catch (error) {
          logWarn('[KeyValueStore] setItem failed: ', { name, error: describe(error) });
        }
      });
    },

    removeItem(name: string): Promise<void> {
      return enqueue(async () => {
        try {
          const { storage, key } = backendFor(name);
          await storage.removeItem(key);
        } catch (error) {
          logWarn('[KeyValueStore] removeItem failed: ', { name, error: describe(error) });
        }
      });
    },

    clearAll(): Promise<void> {
      return enqueue(async () => {
        try {
          await plain.clear();
        } catch (error) {
          logWarn('[KeyValueStore] clearAll failed: ', { error: describe(error) });
        }
        for (const knownPrefix of knownPrefixes) {
          try {
            await secure.removeItem(secureKeyFor(knownPrefix + ACCESS_TOKEN));
          } catch (error) {
            logWarn('[KeyValueStore] clearAll failed: ', {
              name: ACCESS_TOKEN,
              error: describe(error),
            });
          }
        }
      });
    },
  };
}
