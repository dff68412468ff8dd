/**
 * Property-based test inputs: what a broken, hostile or out-of-date backend may send. Test code
 * only. Every run uses one fixed seed (FUZZ_SEED overrides it) and a bounded number of runs
 * (FUZZ_RUNS); a failure names the seed and the shrunk case so it can be replayed.
 *
 *   fuzz(fc.property(hostileJson, (value) => { expect(() => readOrders(value)).not.toThrow(); }));
 */
import * as fc from 'fast-check';

export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20241224);
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 150);

/** A suite's own number of runs (slow properties run fewer), unless FUZZ_RUNS sets one. */
export const runsOr = (fewer: number): number =>
  process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : fewer;

/** Checks a property with the suite's seed; a failure's message starts with the seed. */
export function fuzz<T>(property: fc.IProperty<T>, runs: number = FUZZ_RUNS): void {
  const details = fc.check(property, {
    seed: FUZZ_SEED,
    numRuns: runs,
    includeErrorInReport: true,
  });
  if (details.failed) {
    throw new Error(
      `fuzz case failed (seed ${FUZZ_SEED}; replay with FUZZ_SEED=${FUZZ_SEED}):\n${fc.defaultReportMessage(details)}`,
    );
  }
}

/** The asynchronous form of `fuzz`. */
export async function fuzzAsync<T>(
  property: fc.IAsyncProperty<T>,
  runs: number = FUZZ_RUNS,
): Promise<void> {
  const details = await fc.check(property, {
    seed: FUZZ_SEED,
    numRuns: runs,
    includeErrorInReport: true,
  });
  if (details.failed) {
    throw new Error(
      `fuzz case failed (seed ${FUZZ_SEED}; replay with FUZZ_SEED=${FUZZ_SEED}):\n${fc.defaultReportMessage(details)}`,
    );
  }
}

/** Texts that break naive code: empty, blanks, markup, control characters, a long one. */
export const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\u202e\u0041',
    '\ud800',
    '<script>alert(1)</script>',
    '{"success":true}',
    'null',
    'NaN',
    '-1',
    '1e400',
    '__proto__',
    'constructor',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.nat({ max: 3 }).map((n) => 'x'.repeat(20_000 * (n + 1))),
);

/** Dates as a backend might send them: valid, unparseable, numbers, far away. */
export const hostileDate: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    '',
    'not a date',
    '2024-13-45',
    '2024-02-30T25:61:00Z',
    '0000-00-00 00:00:00',
    '9999-12-31T23:59:59Z',
    -1,
    0,
    Number.MAX_SAFE_INTEGER,
    Number.NaN,
    Infinity,
  ),
  fc
    .date({ noInvalidDate: false })
    .map((d) => (Number.isNaN(d.getTime()) ? 'NaN' : d.toISOString())),
  fc.integer(),
  nastyText,
);

/** Any JSON value, with the hostile texts and dates mixed in at any depth. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, -0, 1, -1, 1.5, 1e308, -1e308),
    fc.double(),
    nastyText,
    hostileDate,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('id', 'data', 'success')), tie('value'), {
      maxKeys: 5,
      noNullPrototype: true,
    }),
  ),
})).value;

/**
 * An object with the given fields, each either a plausible value, a hostile one, or missing;
 * plus stray fields.
 */
export function hostileRecord(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const shaped: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, plausible] of Object.entries(fields)) {
    shaped[name] = fc.oneof(
      { weight: 3, arbitrary: plausible },
      { weight: 1, arbitrary: hostileJson },
    );
  }
  return fc
    .tuple(
      fc.record(shaped, { requiredKeys: [], noNullPrototype: true }),
      fc.dictionary(fc.string(), hostileJson, { maxKeys: 2, noNullPrototype: true }),
    )
    .map(([record, extra]) => ({ ...extra, ...record }));
}

/** A list of mostly well-shaped records with hostile entries among them; sometimes a huge one. */
export function hostileList<T>(item: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, hostileJson), { maxLength: 8 }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(2_000, 20_000)
        .map((size) => Array.from({ length: size }, (_, i) => ({ id: String(i) }))),
    },
    { weight: 1, arbitrary: hostileJson },
  );
}

/** `data` for an answer: usually shaped by `data`, sometimes anything at all. */
export function hostileEnvelope(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: hostileRecord({
        success: fc.constantFrom(true, true, false, 'true', 1),
        data,
        message: nastyText,
      }),
    },
    { weight: 1, arbitrary: hostileJson },
  );
}

/** How the server answers at the HTTP level. */
export type HostileReply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; body: string; contentType: string }
  | { kind: 'destroy' };

export function hostileReply(body: fc.Arbitrary<unknown>): fc.Arbitrary<HostileReply> {
  const status = fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 403, 404, 413, 429, 500, 502, 503),
    },
  );
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('json' as const), status, body }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('raw' as const),
        status,
        body: fc.oneof(
          nastyText,
          fc.constantFrom(
            '<html><body><h1>502 Bad Gateway</h1></body></html>',
            '{"success": true, "data": [',
            '',
            'undefined',
          ),
        ),
        contentType: fc.constantFrom('text/html', 'application/json', 'text/plain'),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'destroy' as const }) },
  );
}

/** The recording server's reply for a generated answer. */
export function toRecordedReply(reply: HostileReply) {
  if (reply.kind === 'destroy') return { destroy: true };
  if (reply.kind === 'raw') {
    return {
      status: reply.status,
      raw: reply.body,
      headers: { 'Content-Type': reply.contentType },
    };
  }
  return { status: reply.status, json: reply.body };
}
