/*
 * Checks how requests for sign-in codes and tries at them are bounded per client address, per
 * phone number and over all clients. Each case starts its own server with one or two limits turned
 * down to small numbers, then sends requests from chosen loopback addresses, moves the server's
 * clock with t.advance and reads sent codes from t.lastOtp and t.sms. Counts build up from call to
 * call within a server, so the order of calls in a test is part of what it proves. The later
 * groups send many requests at once, to show that counting holds when they overlap.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import type { ServerConfig } from '../src/config';
import { OtpRefusal, type OtpRefusalReason, type OtpService } from '../src/lib/otp';
import { DEMO_MEMBER } from '../src/seed';
import { type LooseJson, type TestServer, startServer } from './helpers';

const demo = { username: DEMO_MEMBER.mobile, country_code: DEMO_MEMBER.country_code };

/** A JSON request sent from a chosen loopback address, so tests can act as several clients. */
function callFrom(
  t: TestServer,
  from: string,
  method: string,
  url: string,
  body: unknown,
  forwardedFor?: string,
): Promise<{ status: number; body: LooseJson }> {
  // Serialised once so that the length header is measured in bytes on exactly what is sent; a
  // character outside ASCII takes more than one byte.
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${t.base}${url}`,
      {
        method,
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    // Rejects on connection failures only. A 4xx answer resolves like any other, so the tests can
    // assert on its status.
    req.on('error', reject);
    req.end(data);
  });
}

const login = (t: TestServer, from: string, mobile: string, cc = '91') =>
  callFrom(t, from, 'POST', '/api/auth/login', { username: mobile, country_code: cc });
const verify = (t: TestServer, from: string, mobile: string, otp: string, cc = '91') =>
  callFrom(t, from, 'POST', '/api/auth/verifyOTP', { username: mobile, country_code: cc, otp });

/**
 * Gives each scenario a server with its own counters and clock. The finally block closes it when
 * an assertion throws too, and the error still reaches the test runner; a server left open could
 * keep the process from ending.
 */
async function withServer(
  overrides: Partial<ServerConfig>,
  run: (t: TestServer) => Promise<void>,
): Promise<void> {
  const t = await startServer(overrides);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * A fixed wrong code could by chance be the one that was sent. This yields 0000 unless that is the
 * real code, and then 1111.
 */
const wrongFor = (otp: string) => (otp === '0000' ? '1111' : '0000');

describe('limits on code requests', () => {
  test('one client address gets a bounded number of code requests, known numbers or not', () =>
    withServer({ otpRequestsPerAddressPerHour: 3 }, async (t) => {
      // These three requests use up the limit of 3. The two for unknown numbers count as well
      // although they end in 404, so the fourth request is refused even for a registered number.
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      assert.equal((await login(t, '127.0.0.1', '9000000001')).status, 404);
      assert.equal((await login(t, '127.0.0.1', '9000000002')).status, 404);
      const limited = await login(t, '127.0.0.1', DEMO_MEMBER.mobile);
      assert.equal(limited.status, 429);
      assert.equal(limited.body.success, false);
      // One message for four requests: neither the unknown numbers nor the refused request caused
      // an SMS.
      assert.equal(t.sms.length, 1);
      // Registration's "already registered" answer is limited the same way.
      const register = await callFrom(t, '127.0.0.1', 'POST', '/api/users/register', {
        first_name: 'A',
        last_name: 'B',
        country_code: '91',
        mobile: DEMO_MEMBER.mobile,
        email: 'a@example.com',
      });
      assert.equal(register.status, 429);
      // Another address can still ask for the same number, so it is the address that was held. One
      // second past the hour, the first address is admitted again.
      assert.equal((await login(t, '127.0.0.2', DEMO_MEMBER.mobile)).status, 200);
      t.advance(3600 * 1000 + 1000);
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
    }));

  test('behind a trusted proxy the forwarded client is counted; otherwise the header is ignored', async () => {
    const cases = [
      // Two clients behind one balancer, each with its own count.
      { trustProxy: '1', second: 200 },
      // The header alone, from a client that is not a trusted proxy, changes nothing.
      { trustProxy: '', second: 429 },
      { trustProxy: '10.0.0.1', second: 429 },
    ];
    for (const c of cases) {
      await withServer({ otpRequestsPerAddressPerHour: 1, trustProxy: c.trustProxy }, async (t) => {
        const from = (client: string) =>
          callFrom(t, '127.0.0.1', 'POST', '/api/auth/login', demo, client);
        assert.equal((await from('203.0.113.7')).status, 200, c.trustProxy);
        assert.equal((await from('203.0.113.7')).status, 429, c.trustProxy);
        assert.equal((await from('198.51.100.9')).status, c.second, c.trustProxy);
      });
    }
  });

  test('all clients together: registrations and addresses that failed a try are held, a clean sign-in is not', () =>
    withServer({ otpRequestsPerHourTotal: 4 }, async (t) => {
      // A member mistyped a code this hour: their address is no longer clean.
      assert.equal((await verify(t, '127.0.0.9', '9000000009', '1234')).status, 400);
      // Four requests from four addresses fill the overall limit of 4.
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
        assert.equal((await login(t, from, '9000000003')).status, 404, from);
      assert.equal((await login(t, '127.0.0.9', DEMO_MEMBER.mobile)).status, 429);
      const register = await callFrom(t, '127.0.0.6', 'POST', '/api/users/register', {
        first_name: 'New',
        last_name: 'Member',
        country_code: '91',
        mobile: '9000000010',
        email: 'new@example.com',
      });
      assert.equal(register.status, 429, 'registration keeps the bound on SMS sent');
      // The overall count is just as full as for the two refusals above. This one passes because
      // it is a sign-in and its address has not failed a try.
      assert.equal((await login(t, '127.0.0.7', DEMO_MEMBER.mobile)).status, 200);
      assert.equal(t.sms.length, 1);
    }));
});

describe('limits on code tries', () => {
  test('one client address gets a bounded number of tries spread over many numbers', () =>
    withServer({ otpTriesPerAddressPerHour: 3 }, async (t) => {
      // The code is requested from a second address, which stays free of failures and can prove at
      // the end that the code still works.
      await login(t, '127.0.0.2', DEMO_MEMBER.mobile);
      const otp = t.lastOtp();
      for (const mobile of ['9000000001', '9000000002', DEMO_MEMBER.mobile])
        assert.equal((await verify(t, '127.0.0.1', mobile, wrongFor(otp))).status, 400, mobile);
      // The right code is refused on the fourth try, so the limit is applied before the code can
      // succeed. The same code then works from the other address, which shows that the refused try
      // did not use it up.
      const limited = await verify(t, '127.0.0.1', DEMO_MEMBER.mobile, otp);
      assert.equal(limited.status, 429);
      assert.equal((await verify(t, '127.0.0.2', DEMO_MEMBER.mobile, otp)).status, 200);
    }));

  test('all clients together get a bounded number of tries from addresses that fail', () =>
    withServer({ otpTriesPerHourTotal: 2 }, async (t) => {
      await login(t, '127.0.0.1', DEMO_MEMBER.mobile);
      const otp = t.lastOtp();
      // Two addresses fail once each and fill the overall limit of 2. After that both are refused
      // even with the right code, while an address without a failure signs in with it.
      assert.equal((await verify(t, '127.0.0.2', '9000000001', otp)).status, 400);
      assert.equal((await verify(t, '127.0.0.3', '9000000002', otp)).status, 400);
      assert.equal((await verify(t, '127.0.0.2', DEMO_MEMBER.mobile, otp)).status, 429);
      assert.equal((await verify(t, '127.0.0.3', DEMO_MEMBER.mobile, otp)).status, 429);
      assert.equal((await verify(t, '127.0.0.4', DEMO_MEMBER.mobile, otp)).status, 200);
    }));

  test('a number is locked for a day after repeated wrong codes, even with fresh codes', () =>
    withServer({ otpFailuresPerNumberPerDay: 3 }, async (t) => {
      // Each round uses a new code and a new address, so what adds up to 3 is the count kept for
      // the number, not one kept for a code or an address.
      for (let i = 0; i < 3; i++) {
        assert.equal((await login(t, `127.0.0.${i + 2}`, DEMO_MEMBER.mobile)).status, 200);
        const wrong = wrongFor(t.lastOtp());
        assert.equal((await verify(t, `127.0.0.${i + 2}`, DEMO_MEMBER.mobile, wrong)).status, 400);
      }
      const sent = t.sms.length;
      const locked = await login(t, '127.0.0.9', DEMO_MEMBER.mobile);
      assert.equal(locked.status, 429);
      assert.equal(t.sms.length, sent, 'no SMS to a locked number');
      // After 3 hours the lock still holds. A further 21 hours and one second put the clock just
      // past a full day, and the number is free again.
      t.advance(3 * 3600 * 1000);
      assert.equal((await login(t, '127.0.0.9', DEMO_MEMBER.mobile)).status, 429);
      t.advance(21 * 3600 * 1000 + 1000);
      assert.equal((await login(t, '127.0.0.9', DEMO_MEMBER.mobile)).status, 200);
      assert.equal((await verify(t, '127.0.0.9', DEMO_MEMBER.mobile, t.lastOtp())).status, 200);
    }));

  test('verifying an unknown number answers like a known number without a code', () =>
    withServer({}, async (t) => {
      const unknown = await verify(t, '127.0.0.1', '9000000004', '1234');
      const known = await verify(t, '127.0.0.1', DEMO_MEMBER.mobile, '1234');
      // Comparing status and body together shows that the answer does not reveal whether a number
      // is registered.
      assert.deepEqual(unknown, known);
      assert.equal(known.status, 400);
    }));
});

describe('limits a stranger cannot turn against a member', () => {
  test("a stranger's tries for a number without a live code never lock its member out", () =>
    withServer({ otpFailuresPerNumberPerDay: 10, otpTriesPerAddressPerHour: 12 }, async (t) => {
      // Ten tries equal the daily failure limit for the number. If tries without a live code
      // counted towards it, the member's login below would be refused.
      for (let i = 0; i < 10; i++) {
        const r = await verify(t, '127.0.0.2', DEMO_MEMBER.mobile, String(1000 + i));
        assert.equal(r.status, 400, r.body.message);
        assert.match(r.body.message, /not requested/);
      }
      // A code the member let expire is not live either.
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      // Eleven minutes take the code past its lifetime, while the stranger's ten tries are still
      // inside the hour that counts for the address.
      t.advance(11 * 60 * 1000);
      const late = await verify(t, '127.0.0.2', DEMO_MEMBER.mobile, wrongFor(t.lastOtp()));
      assert.match(late.body.message, /expired/);
      // The stranger's tries count against the stranger's address.
      assert.equal((await verify(t, '127.0.0.2', '9000000001', '1234')).status, 400);
      assert.equal((await verify(t, '127.0.0.2', '9000000002', '1234')).status, 429);

      // The member can still request and use a code, so none of the tries above locked the number.
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      assert.equal((await verify(t, '127.0.0.1', DEMO_MEMBER.mobile, t.lastOtp())).status, 200);
    }));

  test('a spray in progress fills the overall limits, and a clean address still signs in', () =>
    withServer({ otpTriesPerHourTotal: 6, otpRequestsPerHourTotal: 6 }, async (t) => {
      const sprayers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
      // A member who mistyped their code a moment before the spray began.
      await login(t, '127.0.0.5', DEMO_MEMBER.mobile);
      const mistyped = await verify(t, '127.0.0.5', DEMO_MEMBER.mobile, wrongFor(t.lastOtp()));
      assert.equal(mistyped.status, 400);
      // Each round makes 9 requests and 9 tries against overall limits of 6. The answers are not
      // asserted here because some are refused along the way; the checks after each round show
      // that the limits are full.
      const spray = async (round: number) => {
        for (const from of sprayers) {
          for (let i = 0; i < 3; i++) {
            const mobile = `90000${round}${from.slice(-1)}00${i}`;
            await login(t, from, mobile);
            await verify(t, from, mobile, '1234');
          }
        }
      };
      await spray(1);
      assert.equal((await login(t, '127.0.0.2', '9000000777')).status, 429);
      assert.equal((await verify(t, '127.0.0.2', '9000000777', '1234')).status, 429);
      assert.equal((await login(t, '127.0.0.5', DEMO_MEMBER.mobile)).status, 429);

      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      assert.equal((await verify(t, '127.0.0.1', DEMO_MEMBER.mobile, t.lastOtp())).status, 200);

      // An hour after its last failure the member's address is clean again, spray or not.
      t.advance(50 * 60 * 1000);
      // The second round refills the overall count at minute 50. At minute 61 the member's own
      // failure has left its hour, but the spray's failures are 11 minutes old, so the sign-in
      // shows that the address is clean again and not that the limit has emptied.
      await spray(2);
      assert.equal((await verify(t, '127.0.0.2', '9000000777', '1234')).status, 429);
      t.advance(11 * 60 * 1000);
      assert.equal((await login(t, '127.0.0.5', DEMO_MEMBER.mobile)).status, 200);
      assert.equal((await verify(t, '127.0.0.5', DEMO_MEMBER.mobile, t.lastOtp())).status, 200);
    }));

  test('a clean address keeps its own limits and those of the number', () =>
    withServer(
      { otpRequestsPerHourTotal: 1, otpRequestsPerAddressPerHour: 2, otpRequestsPerHour: 1 },
      async (t) => {
        // This request fills the overall limit and the one for the number, so the next is refused
        // for the number. The third, for another number, passes although the overall limit is
        // full. It also shows that the refused request was not counted for the address: the third
        // is its second counted request, and the fourth exceeds the limit of 2.
        assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
        assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 429);
        assert.equal((await login(t, '127.0.0.1', '9000000001')).status, 404);
        assert.equal((await login(t, '127.0.0.1', '9000000002')).status, 429);
      },
    ));

  test('an address that failed on several numbers may not try others for a day', () =>
    withServer({ otpFailedNumbersPerAddressPerDay: 3 }, async (t) => {
      const shared = '127.0.0.1';
      assert.equal((await verify(t, shared, '9000000001', '1234')).status, 400);
      t.advance(2 * 3600 * 1000);
      assert.equal((await verify(t, shared, '9000000002', '1234')).status, 400);
      // This is the third failed number, which fills the limit. A further failure on the same
      // number is still answered with 400, since distinct numbers are counted and not tries.
      assert.equal((await verify(t, shared, '9000000003', '1234')).status, 400);
      assert.equal((await verify(t, shared, '9000000003', '4321')).status, 400, 'a known number');

      // A fourth member behind the same address is refused, even with the right code.
      await login(t, '127.0.0.2', DEMO_MEMBER.mobile);
      const otp = t.lastOtp();
      const refused = await verify(t, shared, DEMO_MEMBER.mobile, otp);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, 'Too many requests. Please try again later.');
      // The code refused at the shared address works elsewhere, so the refusal left it usable.
      assert.equal((await verify(t, '127.0.0.2', DEMO_MEMBER.mobile, otp)).status, 200);

      // The window slides: a day after the first failure one number is free again.
      t.advance(21 * 3600 * 1000);
      assert.equal((await verify(t, shared, '9000000004', '1234')).status, 429);
      t.advance(3600 * 1000 + 1000);
      assert.equal((await verify(t, shared, '9000000004', '1234')).status, 400);
      assert.equal((await verify(t, shared, '9000000005', '1234')).status, 429);
      // The two failures made at hour 2 have now left the window as well. Only the fourth number
      // still counts, so the shared address may try the member's number.
      t.advance(2 * 3600 * 1000);
      await login(t, shared, DEMO_MEMBER.mobile);
      assert.equal((await verify(t, shared, DEMO_MEMBER.mobile, t.lastOtp())).status, 200);
    }));

  // Calls the service directly, with short labels in place of client addresses. Each case brings
  // one limit to its edge and returns the call that should be refused; failures expected on the
  // way are swallowed, so that the returned promise is the one judged.
  test('each refusal names the limit behind it', async () => {
    const phone = { countryCode: '91', mobile: DEMO_MEMBER.mobile };
    const other = { countryCode: '91', mobile: '9000000001' };
    const cases: {
      reason: OtpRefusalReason;
      config: Partial<ServerConfig>;
      act: (otp: OtpService, t: TestServer) => Promise<unknown>;
    }[] = [
      {
        reason: 'number_locked',
        config: { otpFailuresPerNumberPerDay: 1 },
        act: async (otp, t) => {
          // A live code is needed first, because a wrong try without one does not count towards
          // locking the number.
          await otp.issue(phone);
          await otp.verify('a', phone, wrongFor(t.lastOtp()), true).catch(() => undefined);
          return otp.admitRequest('b', phone, 'sign-in');
        },
      },
      {
        reason: 'number_requests',
        config: { otpRequestsPerHour: 1 },
        act: async (otp) => {
          await otp.admitRequest('a', phone, 'sign-in');
          return otp.admitRequest('b', phone, 'sign-in');
        },
      },
      {
        reason: 'address_requests',
        config: { otpRequestsPerAddressPerHour: 1 },
        act: async (otp) => {
          await otp.admitRequest('a', phone, 'sign-in');
          // Another number with the same address keeps the limit per number out of this case.
          return otp.admitRequest('a', other, 'sign-in');
        },
      },
      {
        reason: 'all_requests',
        config: { otpRequestsPerHourTotal: 1 },
        act: async (otp) => {
          await otp.admitRequest('a', phone, 'sign-in');
          // Made as a registration because a sign-in from an address without failures would be let
          // past the full overall limit.
          return otp.admitRequest('b', other, 'registration');
        },
      },
      {
        reason: 'address_tries',
        config: { otpTriesPerAddressPerHour: 1 },
        act: async (otp) => {
          await otp.verify('a', phone, '1234', true).catch(() => undefined);
          return otp.verify('a', other, '1234', false);
        },
      },
      {
        reason: 'all_tries',
        config: { otpTriesPerHourTotal: 1 },
        act: async (otp) => {
          // The same address tries twice on purpose: its first failure ends its clean standing,
          // and the overall limit of 1 then applies to it.
          await otp.verify('a', other, '1234', false).catch(() => undefined);
          return otp.verify('a', other, '1234', false);
        },
      },
      {
        reason: 'address_numbers',
        config: { otpFailedNumbersPerAddressPerDay: 1 },
        act: async (otp) => {
          await otp.verify('a', other, '1234', false).catch(() => undefined);
          return otp.verify('a', phone, '1234', true);
        },
      },
      {
        reason: 'code_tries',
        config: { otpMaxAttempts: 1 },
        act: async (otp, t) => {
          await otp.issue(phone);
          // With one attempt allowed, the first wrong try is itself the refusal, so nothing is
          // swallowed here.
          return otp.verify('a', phone, wrongFor(t.lastOtp()), true);
        },
      },
    ];
    for (const c of cases) {
      await withServer(c.config, async (t) => {
        // Checks the reason as well as the status, since each of these limits answers 429 and the
        // status could not tell them apart. The reason is also the assertion message, which names
        // the failing case.
        await assert.rejects(
          c.act(t.server.ctx.otp, t),
          (err: unknown) =>
            err instanceof OtpRefusal && err.reason === c.reason && err.statusCode === 429,
          c.reason,
        );
      });
    }
  });
});

describe('codes belong to the (country code, mobile) pair', () => {
  // 919 with 876543210 and 91 with 9876543210 both join to 919876543210. The conflict answer and
  // the empty SMS list show that such a number is turned down before a code is sent.
  test('a number whose digits glue to an existing full number cannot register', () =>
    withServer({}, async (t) => {
      const r = await t.call('POST', '/api/users/register', {
        body: {
          first_name: 'Eve',
          last_name: 'Glue',
          country_code: '919',
          mobile: '876543210',
          email: 'eve@example.com',
        },
      });
      assert.equal(r.status, 409);
      assert.equal(t.sms.length, 0);
    }));

  test('a code of one account never opens another whose digits glue the same', () =>
    withServer({}, async (t) => {
      // An account made before registration refused such numbers.
      await t.server.storage.run(
        `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code, created_at, updated_at)
         VALUES ('glued', 'Old', 'Glue', 'old@example.com', '919', '876543210', 'MOVGLUE', '2020-01-01', '2020-01-01')`,
      );
      assert.equal((await t.call('POST', '/api/auth/login', { body: demo })).status, 200);
      const otp = t.lastOtp();
      // The member's code is first tried under the other split of the same digits and fails. It
      // then works under its own pair, so codes are matched on the two parts and the failed try
      // did not spend it.
      const other = await t.call('POST', '/api/auth/verifyOTP', {
        body: { otp, username: '876543210', country_code: '919' },
      });
      assert.equal(other.status, 400);
      const own = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
      assert.equal(own.status, 200);
      assert.equal(own.body.data.user.mobile, DEMO_MEMBER.mobile);
    }));
});

describe('OTP clean-up', () => {
  test('the clean-up of old codes uses an index instead of scanning the table', () =>
    withServer({}, async (t) => {
      const storage = t.server.storage;
      if (storage.engine === 'sqlite') {
        // EXPLAIN QUERY PLAN describes the delete without running it. A full scan of the table
        // names no index in its detail text and would fail the match.
        const plan = await storage.all<{ detail: string }>(
          'EXPLAIN QUERY PLAN DELETE FROM otps WHERE created_at < ?',
          [0],
        );
        assert.match(plan.map((p) => p.detail).join('\n'), /USING (COVERING )?INDEX/);
      } else {
        // A handful of rows is read fastest by a scan, so the planner is told to use an index.
        const plan = await storage.transaction(async (tx) => {
          // SET LOCAL lasts until the transaction ends, so it has to share one with the EXPLAIN.
          // Without ANALYZE, EXPLAIN plans the delete but does not execute it.
          await tx.run('SET LOCAL enable_seqscan = off');
          return tx.values<[string]>('EXPLAIN DELETE FROM otps WHERE created_at < 0');
        });
        assert.match(plan.map(([line]) => line).join('\n'), /Index/);
      }
    }));
});

/** How many answers had each status. */
function tally(answers: { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * Starts all n calls before waiting for any, so that they overlap at the server. The answers come
 * back in index order.
 */
const all = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

describe('limits hold for requests arriving together', () => {
  // Each case varies what it does not test: one number from twelve addresses, one address with
  // twelve numbers, then both varied so that the overall limit is the one reached. Padding keeps
  // the numbers at ten digits: i = 5 gives 9000000105 in the second case.
  const requestCases: {
    name: string;
    config: Partial<ServerConfig>;
    from: (i: number) => string;
    mobile: (i: number) => string;
  }[] = [
    {
      name: 'per number',
      config: { otpRequestsPerHour: 3 },
      from: (i) => `127.0.0.${i + 2}`,
      mobile: () => DEMO_MEMBER.mobile,
    },
    {
      name: 'per client address',
      config: { otpRequestsPerAddressPerHour: 3 },
      from: () => '127.0.0.1',
      mobile: (i) => `90000001${String(i).padStart(2, '0')}`,
    },
    {
      name: 'overall',
      config: { otpRequestsPerHourTotal: 3 },
      from: (i) => `127.0.0.${i + 2}`,
      mobile: (i) => `90000002${String(i).padStart(2, '0')}`,
    },
  ];
  for (const c of requestCases) {
    test(`code requests ${c.name}: no more are admitted than the limit`, () =>
      withServer(c.config, async (t) => {
        // Addresses that failed a try, which the overall limit holds.
        for (const from of new Set(Array.from({ length: 12 }, (_, i) => c.from(i))))
          assert.equal((await verify(t, from, '9000000999', '1234')).status, 400);
        const answers = await all(12, (i) => login(t, c.from(i), c.mobile(i)));
        // Anything but 429 counts as admitted: known numbers answer 200 and unknown ones 404, and
        // both use up the limit.
        const admitted = answers.filter((a) => a.status !== 429);
        assert.equal(admitted.length, 3, JSON.stringify(tally(answers)));
      }));
  }

  const tryCases: {
    name: string;
    config: Partial<ServerConfig>;
    from: (i: number) => string;
    failedFirst: boolean;
  }[] = [
    {
      name: 'per client address',
      config: { otpTriesPerAddressPerHour: 3 },
      from: () => '127.0.0.1',
      failedFirst: false,
    },
    // Twelve addresses fail once each first (spared while clean), then three more tries fit.
    {
      name: 'overall',
      config: { otpTriesPerHourTotal: 15 },
      from: (i) => `127.0.0.${i + 2}`,
      failedFirst: true,
    },
  ];
  for (const c of tryCases) {
    test(`code tries ${c.name}: no more are counted than the limit`, () =>
      withServer(c.config, async (t) => {
        // Run one after another so that every address has its failure on record before the burst.
        // These 12 leave room for 3 of the 15 tries, which is why both cases expect the same
        // result.
        if (c.failedFirst) {
          for (let i = 0; i < 12; i++)
            assert.equal((await verify(t, c.from(i), '9000000999', '1234')).status, 400);
        }
        const answers = await all(12, (i) =>
          verify(t, c.from(i), `90000003${String(i).padStart(2, '0')}`, '1234'),
        );
        // A 400 is a try that was let through and judged wrong; with 3 of those, the other 9 of
        // the 12 have to be refusals.
        assert.equal(
          answers.filter((a) => a.status === 400).length,
          3,
          JSON.stringify(tally(answers)),
        );
        assert.equal(answers.filter((a) => a.status === 429).length, 9);
      }));
  }

  test('a code takes no more wrong tries than allowed, and is then dead', () =>
    withServer({ otpMaxAttempts: 5 }, async (t) => {
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      const otp = t.lastOtp();
      const answers = await all(12, (i) =>
        verify(t, `127.0.0.${i + 2}`, DEMO_MEMBER.mobile, wrongFor(otp)),
      );
      const messages = answers.map((a) => `${a.status} ${a.body.message}`);
      // With 5 attempts allowed, four wrong tries are told the code is invalid and the fifth gets
      // the message that ends it. The other seven find no usable code, so their wording is not
      // fixed, but each must be a 400 or a 429.
      const invalid = messages.filter((m) => m.startsWith('400 Invalid OTP'));
      const killed = messages.filter((m) => m.startsWith('429 Too many wrong attempts'));
      assert.equal(invalid.length, 4, messages.join('\n'));
      assert.equal(killed.length, 1, messages.join('\n'));
      assert.ok(
        messages.every((m) => m.startsWith('400') || m.startsWith('429')),
        messages.join('\n'),
      );
      // Even the right code fails now, which shows that the code itself was ended and not just the
      // tries from those addresses.
      assert.equal((await verify(t, '127.0.0.1', DEMO_MEMBER.mobile, otp)).status, 400);
    }));

  test('a right code sent many times at once signs in once', () =>
    withServer({}, async (t) => {
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      const otp = t.lastOtp();
      const answers = await all(10, (i) => verify(t, `127.0.0.${i + 2}`, DEMO_MEMBER.mobile, otp));
      // Checking the code and using it up must act as one step. If two requests could both pass
      // the check, there would be more than one 200.
      assert.deepEqual(tally(answers), { 200: 1, 400: 9 });
    }));

  test('wrong codes arriving together lock the number after the daily number of failures', () =>
    withServer({ otpFailuresPerNumberPerDay: 3 }, async (t) => {
      assert.equal((await login(t, '127.0.0.1', DEMO_MEMBER.mobile)).status, 200);
      const wrong = wrongFor(t.lastOtp());
      const answers = await all(10, (i) =>
        verify(t, `127.0.0.${i + 2}`, DEMO_MEMBER.mobile, wrong),
      );
      // Three tries are judged and fill the daily limit; the other seven already meet the lock.
      // The login afterwards comes from an address that has tried no code, so its refusal is due
      // to the number.
      assert.deepEqual(tally(answers), { 400: 3, 429: 7 });
      const locked = await login(t, '127.0.0.1', DEMO_MEMBER.mobile);
      assert.equal(locked.status, 429);
      assert.match(locked.body.message, /tomorrow/);
    }));

  test('one number, or two numbers whose digits glue the same, register once', () =>
    withServer({}, async (t) => {
      const register = (i: number, countryCode: string, mobile: string) =>
        callFrom(t, `127.0.0.${i + 2}`, 'POST', '/api/users/register', {
          first_name: 'Same',
          last_name: `Time${i}`,
          country_code: countryCode,
          mobile,
          email: `same${i}@example.com`,
        });
      // All four join to 919000000401: two are the same pair and two split the digits elsewhere.
      // The emails differ, so the number is what makes them clash, and one registration with one
      // SMS shows that the check holds while they overlap.
      const numbers = [
        ['91', '9000000401'],
        ['91', '9000000401'],
        ['919', '000000401'],
        ['9190', '00000401'],
      ] as const;
      const answers = await Promise.all(numbers.map(([cc, mobile], i) => register(i, cc, mobile)));
      assert.deepEqual(tally(answers), { 200: 1, 409: 3 });
      assert.equal(t.sms.length, 1);
    }));
});
