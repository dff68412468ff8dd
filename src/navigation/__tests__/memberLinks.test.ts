/*
 * Checks how addresses and notification payloads turn into navigation targets, and when such a
 * target opens. The table rows pair an input with the route and params it must give, or with null
 * when it must open nothing. The last two tests pass targets through a link gate, which keeps the
 * newest one until a stack state contains Homepage. The result of targetFromUrl can go straight to
 * the gate, because offer ignores null.
 */
import appConfig from '../../../app.config';
import { createLinkGate } from '@/navigation/linkGate';
import { APP_SCHEME, targetFromPayload, targetFromUrl } from '@/navigation/memberLinks';
import { WATER_REMINDER_ROUTE } from '@/utils/waterReminders';

/**
 * Both tables accept links under these two prefixes only; the https row shows that a known path on
 * another host still gives null.
 */
const WEB = ['movaro://', 'http://127.0.0.1:8081/'];

test('links use the scheme the app registers', () => {
  expect(APP_SCHEME).toBe(appConfig.scheme);
});

test.each([
  ['movaro://free-movaro', { name: 'FreeMovaro' }],
  ['movaro:///notification', { name: 'Notification' }],
  ['MOVARO://faq', { name: 'FAQ' }],
  ['movaro://feedback', { name: 'Feedback' }],
  ['movaro://free-movaro?code=x', { name: 'FreeMovaro' }],
  ['movaro://free-movaro/', { name: 'FreeMovaro' }],
  ['movaro://my-goals?tab=water', { name: 'MyGoals', params: { isWater: true } }],
  ['movaro://my-goals?tab=diet', { name: 'MyGoals', params: { isDiet: true } }],
  ['movaro://my-goals?tab=nonsense', { name: 'MyGoals' }],
  ['movaro://my-goals', { name: 'MyGoals' }],
  ['movaro://item/equipment', { name: 'ItemDetail', params: { kind: 'equipment' } }],
  ['movaro://item/dish', { name: 'ItemDetail' }],
  [
    'http://127.0.0.1:8081/item/equipment?utm=mail#top',
    { name: 'ItemDetail', params: { kind: 'equipment' } },
  ],
  ['movaro://item/%65quipment', { name: 'ItemDetail', params: { kind: 'equipment' } }],
  ['movaro://purchases', { name: 'MyPurchases' }],
  ['http://127.0.0.1:8081/purchases', { name: 'MyPurchases' }],
  ['movaro://item/sofa', null],
  ['movaro://item/EQUIPMENT', null],
  ['movaro://item', null],
  ['movaro://item/dish/2', null],
  [`movaro://item/${'x'.repeat(10_000)}`, null],
  ['http://127.0.0.1:8081/cart', null],
  ['http://127.0.0.1:8081/free-movaro', { name: 'FreeMovaro' }],
  ['http://127.0.0.1:8081/notification#top', { name: 'Notification' }],
  ['http://127.0.0.1:8081/', null],
  ['movaro://', null],
  ['movaro://settings', null],
  ['movaro://EditProfile', null],
  ['movaro://free-movaro/extra/parts', null],
  ['https://elsewhere.example/free-movaro', null],
  ['movaro://%E0%A4%A', null],
])('%s opens %j', (url, expected) => {
  // toEqual ignores keys whose value is undefined, so a target carrying `params: undefined` would
  // also match a row without params.
  expect(targetFromUrl(url, WEB)).toEqual(expected);
});

// Bad params are dropped and the route still opens, but an unlinked route gives null. The toString
// row catches a lookup on a plain object that would find an inherited member.
test.each([
  ['a water reminder', WATER_REMINDER_ROUTE, { name: 'MyGoals', params: { isWater: true } }],
  ['a route alone', { route: 'FreeMovaro' }, { name: 'FreeMovaro' }],
  ['a link', { url: 'movaro://notification' }, { name: 'Notification' }],
  [
    'params of the wrong type',
    { route: 'MyGoals', params: { isWater: 'yes' } },
    { name: 'MyGoals' },
  ],
  ['params a route does not take', { route: 'FAQ', params: { x: 1 } }, { name: 'FAQ' }],
  [
    'the equipment item',
    { route: 'ItemDetail', params: { kind: 'equipment' } },
    { name: 'ItemDetail', params: { kind: 'equipment' } },
  ],
  ['the dish item', { route: 'ItemDetail' }, { name: 'ItemDetail' }],
  ['the purchases', { route: 'MyPurchases' }, { name: 'MyPurchases' }],
  ['a route without a link', { route: 'EditProfile' }, null],
  ['a made-up route', { route: 'toString' }, null],
  ['no route', { title: 'Hello' }, null],
  ['nothing', null, null],
  ['a text', 'FreeMovaro', null],
])('a payload with %s', (_label, payload, expected) => {
  expect(targetFromPayload(payload, WEB)).toEqual(expected);
});

test('a shop link waits for the tab bar like the member links', () => {
  const opened: string[] = [];
  const gate = createLinkGate((target) => opened.push(target.name));
  gate.update({ routes: [{ name: 'Splash' }] });
  // The last state holds only Splash, so the gate keeps this target instead of opening it.
  gate.offer(targetFromUrl('movaro://item/equipment', WEB));
  gate.update({ routes: [{ name: 'Onboarding' }] });
  gate.update({ routes: [{ name: 'LogIn' }] });
  gate.update({ routes: [{ name: 'OTP' }] });
  expect(opened).toEqual([]);
  gate.update({ routes: [{ name: 'Homepage' }] });
  expect(opened).toEqual(['ItemDetail']);
});

test('a link waits for the tab bar, the newest one wins, and it opens once', () => {
  const opened: string[] = [];
  const gate = createLinkGate((target) => opened.push(target.name));
  gate.update({ routes: [{ name: 'Splash' }] });
  gate.offer({ name: 'Notification' });
  // This replaces the kept Notification, and the null offered next returns early, so FreeMovaro
  // stays pending.
  gate.offer({ name: 'FreeMovaro' });
  gate.offer(null);
  gate.update({ routes: [{ name: 'LogIn' }] });
  expect(opened).toEqual([]);
  gate.update({ routes: [{ name: 'Homepage' }] });
  // The gate clears its pending target before opening it, so a second ready state has nothing left
  // to open.
  gate.update({ routes: [{ name: 'Homepage' }, { name: 'FreeMovaro' }] });
  expect(opened).toEqual(['FreeMovaro']);
  // The gate is still ready from the last update, so this opens inside offer itself.
  gate.offer({ name: 'FAQ' });
  expect(opened).toEqual(['FreeMovaro', 'FAQ']);
});
