/*
 * Checks how a raw member record is read: a field of the wrong kind is converted or left out, a
 * value without a usable id gives undefined, and a sound record passes through untouched. The last
 * case sends records through the user store instead, first a sound one, then one it must refuse,
 * then one with a bad name, so its steps depend on their order.
 */
import { readMemberRecord } from '@/services/memberRecord';
import { createStores } from '@/stores/createStores';
import { recordLogs } from '@/testing/recorders';
import { recordingPlatform } from '@/testing/recordingPlatform';
import type { User } from '@/types/api';
import { KeyValueStore } from '@/utils/keyValueStore';

/**
 * The sound record the cases vary by spreading. Its extra field must survive every repair, since
 * each expected value still carries it.
 */
const member = {
  id: 'u1',
  name: 'Asha Rao',
  gender: 'FEMALE',
  fitness_challenge_user: { age: 34, weight: '62', fitness_challenge_type: { name: 'Fit' } },
  extra: { kept: true },
};

describe('the member record', () => {
  // Found by the fuzz run: each of these crashed the Home header or showed "[object Object]"
  // on My Body Details.
  test.each([
    ['a name that is a number', { ...member, name: -1 }, { ...member, name: undefined }],
    [
      'an age that is an object',
      { ...member, fitness_challenge_user: { age: {} } },
      { ...member, fitness_challenge_user: {} },
    ],
    [
      'a programme that is a text',
      { ...member, fitness_challenge_user: 'none' },
      { ...member, fitness_challenge_user: {} },
    ],
    ['a gender of another kind', { ...member, gender: 'X' }, { ...member, gender: undefined }],
    ['a number for an id', { ...member, id: 7 }, { ...member, id: '7' }],
  ])('%s: the field is read or left out', (_case, record, expected) => {
    // The JSON round trip drops keys set to undefined, so for the name -1 the expected record has
    // no name key at all.
    expect(readMemberRecord(record)).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  test.each([null, 'u1', [member], { name: 'No id' }, { id: '' }])('%j is no record', (value) => {
    expect(readMemberRecord(value)).toBeUndefined();
  });

  test('a sound record comes back as the same object', () => {
    // toBe compares identity, so an equal copy would fail here.
    expect(readMemberRecord(member)).toBe(member);
  });

  test('the store keeps the record it holds when handed one it cannot use', async () => {
    const rec = recordLogs();
    try {
      const store = createStores({
        platform: recordingPlatform(),
        storage: KeyValueStore('@member-test:'),
      }).userStore;
      await store.setUser(member as unknown as User);
      await store.setUser({ name: 'No id' } as unknown as User);
      // The record without an id left the first object in place.
      expect(store.user).toBe(member);
      await store.setUser({ ...member, name: { first: 'A' } } as unknown as User);
      expect(store.user?.name).toBeUndefined();
      expect(rec.logs.map((l) => l.label)).toContain('Member record: ');
    } finally {
      // Runs even when an expectation fails, so the log recorder does not stay installed.
      rec.restore();
    }
  });
});
