/** @jest-environment node */
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { createStores } from '@/stores/createStores';
import { KeyValueStore } from '@/utils/keyValueStore';
import { createRecordingPush, type PushCall } from '@/utils/platform/pushCore';

const storage = KeyValueStore('@create-stores-test:');

beforeEach(() => storage.clearAll());

test('the notification store tags through the push adapter the stores were given', async () => {
  const pushCalls: PushCall[] = [];
  const stores = createStores({
    storage,
    push: createRecordingPush((call) => pushCalls.push(call)),
  });
  await stores.notificationStore.load(createNodeTaskDatabase());
  pushCalls.length = 0;

  await stores.notificationStore.toggle('promo');
  expect(stores.notificationStore.selected.promo).toBe(true);
  expect(pushCalls).toEqual([{ op: 'setTags', arg: { promo_offers: '1' } }]);
});
