/*
 * Pins down the two directions of linking. Incoming addresses build no navigation state, while a
 * state in the stack is turned into an address for the browser. The last test joins the two,
 * checking that addresses made for screens without a link are not read back as link targets.
 */
import appConfig from '../../../app.config';
import { LINK_PREFIXES, LINKING, pathFromState } from '@/navigation/linking';
import { targetFromUrl } from '@/navigation/memberLinks';

test('links use the app scheme', () => {
  expect(LINK_PREFIXES).toEqual([`${appConfig.scheme as string}://`]);
});

test.each(['/item/equipment', '/purchases', '/notification', '/?screen=Cart', '/', ''])(
  'no address builds a state: %j launches as usual, the link gate opens the rest',
  (path) => {
    expect(LINKING.getStateFromPath?.(path, LINKING.config)).toBeUndefined();
  },
);

describe('the web address of a state', () => {
  test.each([
    [
      {
        index: 1,
        routes: [{ name: 'Homepage' }, { name: 'ItemDetail', params: { kind: 'equipment' } }],
      },
      '/item/equipment',
    ],
    [{ index: 1, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }] }, '/item/dish'],
    [{ routes: [{ name: 'Homepage' }, { name: 'MyPurchases' }] }, '/purchases'],
    [
      { index: 2, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }, { name: 'Cart' }] },
      '/?screen=Cart',
    ],
    [{ routes: [{ name: 'Homepage' }, { name: 'ThankYou' }] }, '/?screen=ThankYou'],
    [{ routes: [{ name: 'Homepage' }, { name: 'MyGoals' }] }, '/?screen=MyGoals'],
    [{ routes: [{ name: 'Homepage' }, { name: 'FreeMovaro' }] }, '/?screen=FreeMovaro'],
    [{ routes: [{ name: 'Homepage' }, { name: 'OTP' }] }, '/?screen=OTP'],
    [{ index: 0, routes: [{ name: 'Homepage' }, { name: 'ItemDetail' }] }, '/'],
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [] }, '/'],
    [undefined, '/'],
  ])('%j is at %s', (state, path) => {
    // The route at `index` decides the address, and the last route does when index is absent:
    // Homepage and ItemDetail with index 0 give "/", while Homepage and MyPurchases without an
    // index give "/purchases". An ItemDetail without params counts as a dish.
    expect(pathFromState(state)).toBe(path);
  });

  test('the screens between the tab bar and the one in front each have their own address', () => {
    const stack = ['Homepage', 'ItemDetail', 'Cart', 'Address', 'ThankYou'];
    // The routes stay the same and only the index moves, as when going back through the stack;
    // index 2, for example, is Cart.
    const paths = stack.map((_, index) =>
      pathFromState({ index, routes: stack.map((name) => ({ name })) }),
    );
    expect(new Set(paths).size).toBe(stack.length);
    // Exactly one address may be the bare "/", the one for Homepage.
    expect(paths.filter((p) => p === '/')).toEqual(['/']);
  });

  test('the address of a screen without a link is no link: a reload there is a normal launch', () => {
    for (const name of ['MyGoals', 'Notification', 'FAQ', 'Cart']) {
      const path = pathFromState({ routes: [{ name: 'Homepage' }, { name }] });
      expect(targetFromUrl(`http://127.0.0.1:8081${path}`, ['http://127.0.0.1:8081/'])).toBeNull();
    }
  });
});
