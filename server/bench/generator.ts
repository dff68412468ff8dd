/**
 * One load generator of the server benchmark: its own process, driven over IPC by `load.ts`.
 * It keeps the request plans it is given and fires them with autocannon on command.
 */
import autocannon, { type Result } from 'autocannon';

import type { GeneratorCommand, GeneratorResult, Planned } from './load';

const plans = new Map<string, Planned[]>();
const BASE_HEADERS = { Accept: 'application/json', 'X-REQUEST-TYPE': 'app' };

async function run(command: Extract<GeneratorCommand, { cmd: 'run' }>): Promise<GeneratorResult> {
  const plan = plans.get(command.plan);
  if (!plan) throw new Error(`No plan "${command.plan}"`);
  // A range runs through its requests once and stops; a cycle wraps round for the whole run.
  const { from, count } = command;
  const size = count ?? plan.length;
  let i = 0;
  let started = 0;
  let answered = 0;
  const result = await new Promise<Result>((resolve, reject) => {
    const run = autocannon(
      {
        url: command.url,
        connections: command.connections,
        duration: command.seconds,
        ...(count !== undefined ? { amount: count } : {}),
        requests: [
          {
            method: 'GET',
            setupRequest: (req) => {
              const planned = plan[(from + (i++ % size)) % plan.length]!;
              return {
                ...req,
                path: planned.path,
                headers: { ...BASE_HEADERS, ...planned.headers },
              };
            },
          },
        ],
      },
      (err, done) => (err ? reject(err) : resolve(done)),
    );
    // The run lasts from its start to its last answer: autocannon itself ends on a later tick.
    run.once('start', () => (started = performance.now()));
    run.on('response', () => (answered = performance.now()));
  });
  const seconds = (answered - started) / 1000;
  return {
    completed: result.requests.total,
    seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // A 304 is the poll's expected answer: only refusals and failures count.
    errors: result.errors + result.timeouts + result['4xx'] + result['5xx'],
  };
}

process.on('message', (message: GeneratorCommand) => {
  if (message.cmd === 'plan') {
    plans.set(message.plan, message.requests);
    process.send!({ ok: true });
    return;
  }
  run(message).then(
    (result) => process.send!({ ok: true, result }),
    (err: unknown) => process.send!({ ok: false, error: String(err) }),
  );
});
// A benchmark that ended, however it ended, takes its generators with it.
process.once('disconnect', () => process.exit(0));
process.send!({ ready: true });
