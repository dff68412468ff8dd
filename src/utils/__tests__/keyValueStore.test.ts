import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN, CHAT_ROOM_ID, USER } from '@/constants/storageKeys';
import {
  createMemoryPlainStorage,
  installMemorySecureStorage,
  type MemorySecureStorage,
} from '@/testing/memoryStorage';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import {
  KeyValueStore,
  secureKeyFor,
  setKeyValueBackends,
  type PlainStorage,
} from '@/utils/keyValueStore';
import { defaultSecureStorage as webSecureStorage } from '@/utils/keyValueStoreSecure.web';

const JWT =
  'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IjEyMyIsImV4cCI6MTcwMDAwMDAwMH0.c2lnbmF0dXJlLXBhcnQtaGVyZQ';

let secure: MemorySecureStorage;
let rec: LogRecorder;
const store = KeyValueStore();

beforeEach(async () => {
  secure = installMemorySecureStorage();
  await AsyncStorage.clear();
  rec = recordLogs();
});
afterEach(() => {
  rec.restore();
  setKeyValueBackends();
});

describe('round trips', () => {
  test.each<[string, unknown, string, unknown]>([
    [
      'a record',
      { id: 'u1', fitness_challenge_user: { age: 30 } },
      '{"id":"u1","fitness_challenge_user":{"age":30}}',
      { id: 'u1', fitness_challenge_user: { age: 30 } },
    ],
    ['a list', [1, 'two', { three: 3 }], '[1,"two",{"three":3}]', [1, 'two', { three: 3 }]],
    ['null', null, 'null', null],
    ['a plain string', 'room-abc', 'room-abc', 'room-abc'],
    ['a JSON Web Token', JWT, JWT, JWT],
    ['the string "42"', '42', '42', 42],
    ['the string "true"', 'true', 'true', true],
    ['a number', 7.5, '7.5', 7.5],
    ['a boolean', false, 'false', false],
    ['a string with a quote', 'say "hi"', 'say "hi"', 'say "hi"'],
  ])('%s', async (_label, value, storedText, readBack) => {
    await store.setItem('thing', value);
    expect(await AsyncStorage.getItem('@default:thing')).toBe(storedText);
    expect(await store.getItem('thing')).toEqual(readBack);
  });

  test('a name never written reads as null', async () => {
    expect(await store.getItem('never-written')).toBeNull();
  });

  test('writing undefined leaves the entry absent', async () => {
    await store.setItem(USER, { id: 'u1' });
    await store.setItem(USER, undefined);
    expect(await AsyncStorage.getItem('@default:user')).toBeNull();
    expect(await store.getItem(USER)).toBeNull();
  });

  test('removeItem removes the entry', async () => {
    await store.setItem(CHAT_ROOM_ID, 'r1');
    await store.removeItem(CHAT_ROOM_ID);
    expect(await store.getItem(CHAT_ROOM_ID)).toBeNull();
  });

  test('another prefix addresses other entries', async () => {
    const other = KeyValueStore('@other:');
    await other.setItem(USER, { id: 'x' });
    expect(await store.getItem(USER)).toBeNull();
    expect(await AsyncStorage.getItem('@other:user')).toBe('{"id":"x"}');
  });
});

describe('the access token', () => {
  test('lives in protected storage under a key of its allowed alphabet, not in AsyncStorage', async () => {
    await store.setItem(ACCESS_TOKEN, JWT);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secure.entries]).toEqual([['_40default_3Aaccess_5Ftoken', JWT]]);
    expect(await store.getItem(ACCESS_TOKEN)).toBe(JWT);
    await store.removeItem(ACCESS_TOKEN);
    expect(secure.entries.size).toBe(0);
  });

  test.each([
    ['@default:access_token', '_40default_3Aaccess_5Ftoken'],
    ['plain-Key.1', 'plain-Key.1'],
    ['a_b', 'a_5Fb'],
    ['a b/c', 'a_20b_2Fc'],
    ['é€😀', '_C3_A9_E2_82_AC_F0_9F_98_80'],
  ])('secureKeyFor(%p) is %p', (key, mapped) => {
    expect(secureKeyFor(key)).toBe(mapped);
    expect(mapped).toMatch(/^[A-Za-z0-9._-]*$/);
  });

  test('the key mapping is one to one on keys that would collide under a naive escape', () => {
    const keys = ['a_5F', 'a__', 'a_', 'a:', 'a_3A', '_40', '@', 'a-b', 'a.b', 'a_2Db'];
    const mapped = new Set(keys.map(secureKeyFor));
    expect(mapped.size).toBe(keys.length);
  });
});

describe('clearAll', () => {
  test('empties every key whatever its prefix, and the token', async () => {
    const other = KeyValueStore('@other:');
    await store.setItem(USER, { id: 'u1' });
    await store.setItem(CHAT_ROOM_ID, 'r1');
    await store.setItem(ACCESS_TOKEN, JWT);
    await other.setItem(ACCESS_TOKEN, 'other-token');
    await AsyncStorage.setItem('no-prefix-at-all', 'x');

    await store.clearAll();

    for (const name of [USER, CHAT_ROOM_ID, ACCESS_TOKEN]) {
      expect(await store.getItem(name)).toBeNull();
    }
    expect(await other.getItem(ACCESS_TOKEN)).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.entries.size).toBe(0);
  });
});

describe('issue order', () => {
  test('a read issued right after an unawaited write sees the written value', async () => {
    void store.setItem(ACCESS_TOKEN, 'first');
    expect(await store.getItem(ACCESS_TOKEN)).toBe('first');
  });

  test('operations from different store objects take effect in the order issued', async () => {
    const a = KeyValueStore();
    const b = KeyValueStore();
    const seen: unknown[] = [];
    void a.setItem(USER, { v: 1 });
    void b.setItem(USER, { v: 2 });
    const read1 = a.getItem(USER).then((v) => seen.push(v));
    void b.clearAll();
    const read2 = b.getItem(USER).then((v) => seen.push(v));
    void a.setItem(USER, 'last');
    await Promise.all([read1, read2]);
    expect(seen).toEqual([{ v: 2 }, null]);
    expect(await a.getItem(USER)).toBe('last');
  });

  test('order holds even when the storage answers out of order', async () => {
    const memory = createMemoryPlainStorage();
    // The first write is slow, the second fast: without the queue the first would land last.
    let delay = 30;
    const slow: PlainStorage = {
      ...memory,
      setItem: async (key, value) => {
        const wait = delay;
        delay = 0;
        await new Promise((done) => setTimeout(done, wait));
        await memory.setItem(key, value);
      },
    };
    setKeyValueBackends({ plain: slow, secure });
    void store.setItem(USER, 'older');
    void store.setItem(USER, 'newer');
    expect(await store.getItem(USER)).toBe('newer');
  });
});

describe('failures', () => {
  const failing = (what: string): PlainStorage => ({
    getItem: () => Promise.reject(new Error(`${what} get broke`)),
    setItem: () => Promise.reject(new Error(`${what} set broke`)),
    removeItem: () => Promise.reject(new Error(`${what} remove broke`)),
    clear: () => Promise.reject(new Error(`${what} clear broke`)),
  });

  test('are caught and logged without values, and later operations still run', async () => {
    setKeyValueBackends({ plain: failing('disk'), secure: failing('keychain') });
    await expect(store.setItem(USER, { secret: 'do-not-log' })).resolves.toBeUndefined();
    await expect(store.setItem(ACCESS_TOKEN, JWT)).resolves.toBeUndefined();
    await expect(store.getItem(USER)).resolves.toBeNull();
    await expect(store.getItem(ACCESS_TOKEN)).resolves.toBeNull();
    await expect(store.removeItem(USER)).resolves.toBeUndefined();
    await expect(store.clearAll()).resolves.toBeUndefined();

    expect(rec.logs.every((entry) => entry.level === 'warn')).toBe(true);
    const labels = rec.logs.map((entry) => entry.label);
    expect(labels.slice(0, 6)).toEqual([
      '[KeyValueStore] setItem failed: ',
      '[KeyValueStore] setItem failed: ',
      '[KeyValueStore] getItem failed: ',
      '[KeyValueStore] getItem failed: ',
      '[KeyValueStore] removeItem failed: ',
      '[KeyValueStore] clearAll failed: ',
    ]);
    // then one more per token entry clearAll tried to remove
    expect(labels.slice(6).every((label) => label === '[KeyValueStore] clearAll failed: ')).toBe(
      true,
    );
    expect(labels.length).toBeGreaterThanOrEqual(7);
    expect(rec.logText()).not.toContain('do-not-log');
    expect(rec.logText()).not.toContain(JWT);

    setKeyValueBackends({ secure });
    await store.setItem(USER, 'works again');
    expect(await store.getItem(USER)).toBe('works again');
  });

  test('clearAll still removes the token when the plain storage fails', async () => {
    await store.setItem(ACCESS_TOKEN, JWT);
    setKeyValueBackends({ plain: failing('disk'), secure });
    await store.clearAll();
    expect(secure.entries.size).toBe(0);
  });
});

describe('the web home of the token', () => {
  test('keeps it apart from the plain entries, and clearAll removes it', async () => {
    setKeyValueBackends({ secure: webSecureStorage });
    await store.setItem(ACCESS_TOKEN, JWT);
    await store.setItem(USER, { id: 'u1' });
    expect(await AsyncStorage.getItem('@secure:_40default_3Aaccess_5Ftoken')).toBe(JWT);
    expect(await AsyncStorage.getItem('@default:access_token')).toBeNull();
    expect(await store.getItem(ACCESS_TOKEN)).toBe(JWT);
    await store.clearAll();
    expect(await store.getItem(ACCESS_TOKEN)).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
