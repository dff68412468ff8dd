/** @jest-environment node */
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { createStores } from '@/stores/createStores';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { KeyValueStore } from '@/utils/keyValueStore';

const storage = KeyValueStore('@create-stores-test:');

beforeEach(() => storage.clearAll());

test('the notification store tags through the push adapter the stores were given', async () => {
  const platform = recordingPlatform();
  const stores = createStores({ platform, storage });
  await stores.notificationStore.load(createNodeTaskDatabase());
  platform.push.calls.length = 0;

  await stores.notificationStore.toggle('promo');
  expect(stores.notificationStore.selected.promo).toBe(true);
  expect(platform.push.calls).toEqual([{ op: 'setTags', arg: { promo_offers: '1' } }]);
});
