/** @jest-environment node */
import { autorun, isAction, isObservableProp } from 'mobx';

import { ACCESS_TOKEN, USER } from '@/constants/storageKeys';
import { startCoreHarness, type CoreHarness } from '@/testing/coreHarness';
import { recordLogsAndToasts, type Recorders } from '@/testing/recorders';
import type { User } from '@/types/api';
import { setKeyValueBackends, type PlainStorage } from '@/utils/keyValueStore';

let core: CoreHarness;
let rec: Recorders;
const envelope = (data: unknown, success = true, message = '') => ({ success, data, message });

const member: User = {
  id: 'u-1',
  name: 'Asha Rao',
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '9876543210',
  fitness_challenge_user: { age: 31, height: 160, weight: '58', reset_tasks: 0 },
};

beforeAll(async () => {
  core = await startCoreHarness();
});
afterAll(() => core.close());
beforeEach(async () => {
  await core.storage.clearAll();
  core.server.requests.length = 0;
  core.server.setHandler(() => ({ json: envelope([]) }));
  rec = recordLogsAndToasts(core.platform.toasts);
});
afterEach(() => rec.restore());

const last = () => core.server.requests[core.server.requests.length - 1];

describe('authStore', () => {
  test('login and otpVerify post their fields as JSON and return the envelope unchanged', async () => {
    const answer = envelope({ user: member, token: 'h.p.s' }, true, 'Verified');
    core.server.setHandler(() => ({ json: answer }));
    await core.authStore.login({ username: '9876543210', country_code: '91' });
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/api/auth/login',
      body: { username: '9876543210', country_code: '91' },
    });
    const verified = await core.authStore.otpVerify({
      otp: '4821',
      username: '9876543210',
      country_code: '91',
    });
    expect(last()).toMatchObject({ method: 'POST', path: '/api/auth/verifyOTP' });
    expect(last().body).toEqual({ otp: '4821', username: '9876543210', country_code: '91' });
    expect(verified).toEqual(answer);
  });

  test.each([
    ['success true', 200, envelope(null, true), true],
    ['success false', 200, envelope(null, false, 'Expired'), false],
    ['a refused signature', 401, envelope(null, false, 'Signature verification failed'), false],
  ])('tokenVerify on %s answers %p', async (_label, status, json, expected) => {
    core.server.setHandler(() => ({ status, json }));
    await expect(core.authStore.tokenVerify()).resolves.toBe(expected);
    expect(last()).toMatchObject({ method: 'GET', path: '/api/auth/token', search: '' });
    expect(rec.toasts).toEqual([]);
  });

  test('tokenVerify rejects on any other error answer, after the red toast', async () => {
    const body = envelope(null, false, 'Server down for a moment');
    core.server.setHandler(() => ({ status: 500, json: body }));
    await expect(core.authStore.tokenVerify()).rejects.toEqual(body);
    expect(rec.toasts).toEqual([{ style: 'danger', message: 'Server down for a moment' }]);
  });
});

describe('userStore', () => {
  test('user is an observable replaced by the action setUser, and persisted under user', async () => {
    expect(isObservableProp(core.userStore, 'user')).toBe(true);
    expect(isAction(core.userStore.setUser)).toBe(true);
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(core.userStore.user?.name));

    await core.userStore.setUser(member);
    expect(core.userStore.user).toBe(member);
    expect(await core.storage.getItem(USER)).toEqual(member);

    const renamed = { ...member, name: 'Asha R.' };
    void core.userStore.setUser(renamed);
    expect(await core.storage.getItem(USER)).toEqual(renamed);
    stop();
    expect(seen).toEqual([undefined, 'Asha Rao', 'Asha R.']);
  });

  test('setUser with nothing clears the record and the stored copy', async () => {
    await core.userStore.setUser(member);
    await core.userStore.setUser();
    expect(core.userStore.user).toBeUndefined();
    expect(await core.storage.getItem(USER)).toBeNull();
  });

  test('a failing store does not stop setUser from setting the record', async () => {
    const broken: PlainStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      clear: () => Promise.reject(new Error('disk')),
    };
    setKeyValueBackends({ plain: broken, secure: core.secure });
    try {
      await expect(core.userStore.setUser(member)).resolves.toBeUndefined();
      expect(core.userStore.user).toBe(member);
      expect(rec.logs.map((l) => l.label)).toEqual(['[KeyValueStore] setItem failed: ']);
    } finally {
      setKeyValueBackends({ secure: core.secure });
    }
  });

  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'register',
      () =>
        core.userStore.register({
          first_name: 'A',
          last_name: 'R',
          country_code: '91',
          mobile: '9876543210',
          email: 'a@example.com',
        }),
      'POST',
      '/api/users/register',
      {
        first_name: 'A',
        last_name: 'R',
        country_code: '91',
        mobile: '9876543210',
        email: 'a@example.com',
      },
    ],
    [
      'updateUser',
      () => core.userStore.updateUser({ weight: 72 }),
      'PATCH',
      '/api/users/',
      { weight: 72 },
    ],
    ['getUser', () => core.userStore.getUser(), 'GET', '/api/users', undefined],
    [
      'deleteUser',
      () => core.userStore.deleteUser({ delete_reason: 'I found another plan' }),
      'DELETE',
      '/api/users',
      { delete_reason: 'I found another plan' },
    ],
  ])('%s is %s %s', async (_name, call, method, path, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().path).toBe(path);
    expect(last().search).toBe('');
    expect(last().body).toEqual(body);
  });

  test('getUser gives the record in data, updateUser in data.user, unchanged', async () => {
    core.server.setHandler((request) => ({
      json: request.method === 'GET' ? envelope(member) : envelope({ user: member }),
    }));
    expect(await core.userStore.getUser()).toEqual(envelope(member));
    expect(await core.userStore.updateUser({ gender: 'FEMALE' })).toEqual(
      envelope({ user: member }),
    );
  });
});

describe('sign-in exchange', () => {
  test('login, a wrong OTP, the right OTP, token stored, authenticated request; the log holds no secret', async () => {
    const OTP = '4821';
    const WRONG_OTP = '1357';
    const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6InUtMSIsImV4cCI6NDEwMjQ0NDgwMH0.S3cr3tS1gnatur3';
    const SMS = `Your Movaro code is ${OTP}`;
    core.server.setHandler((request) => {
      if (request.path === '/api/auth/login') return { json: envelope([], true, 'OTP sent') };
      if (request.path === '/api/auth/verifyOTP') {
        const { otp } = request.body as { otp: string };
        if (otp !== OTP) {
          // A careless backend echoing secrets in its error body must not leak them into the log.
          return { status: 400, json: envelope({ otp, sms: SMS }, false, 'Invalid OTP') };
        }
        return { json: envelope({ user: member, token: TOKEN }, true, 'Welcome') };
      }
      if (request.path === '/api/users') {
        return request.headers.authorization === `Bearer ${TOKEN}`
          ? { json: envelope(member) }
          : { status: 401, json: envelope([], false, 'Unauthorised') };
      }
      return { status: 404, json: envelope([], false, 'Not found') };
    });

    const credentials = { username: '9876543210', country_code: '91' };
    expect((await core.authStore.login(credentials)).success).toBe(true);
    await expect(
      core.authStore.otpVerify({ ...credentials, otp: WRONG_OTP }),
    ).rejects.toMatchObject({
      message: 'Invalid OTP',
    });
    const verified = await core.authStore.otpVerify({ ...credentials, otp: OTP });
    expect(verified.success).toBe(true);

    // As the OTP screen does: store the token and carry on without waiting.
    void core.storage.setItem(ACCESS_TOKEN, verified.data.token);
    void core.userStore.setUser(verified.data.user);
    const fresh = await core.userStore.getUser();
    expect(fresh.data).toEqual(member);
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(core.secure.entries.get('_40default_3Aaccess_5Ftoken')).toBe(TOKEN);

    // A failing DELETE logs twice (error and warning) - still nothing secret.
    core.server.setHandler(() => ({
      status: 500,
      json: envelope({ token: TOKEN }, false, 'Oops'),
    }));
    await expect(core.userStore.deleteUser({ delete_reason: 'x' })).rejects.toBeDefined();

    expect(rec.logs.length).toBeGreaterThan(0);
    const logged = rec.logText();
    for (const secret of [TOKEN, OTP, WRONG_OTP, SMS, 'S3cr3tS1gnatur3', 'Bearer']) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).not.toContain(JSON.stringify(member));
  });
});
