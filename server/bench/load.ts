/**
 * The server benchmark's load: autocannon in several generator processes (`generator.ts`), so
 * that the generator is not what caps a fast route. A run splits its connections over the
 * generators it is given and adds up their answers.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

export interface Planned {
  path: string;
  headers?: Record<string, string>;
}

export type GeneratorCommand =
  | { cmd: 'plan'; plan: string; requests: Planned[] }
  | {
      cmd: 'run';
      plan: string;
      url: string;
      connections: number;
      seconds: number;
      /** First request of the plan this generator sends. */
      from: number;
      /** Sends this many requests from `from` once, then stops; otherwise cycles for `seconds`. */
      count?: number;
    };

export interface GeneratorResult {
  completed: number;
  seconds: number;
  p50: number;
  p99: number;
  errors: number;
}

type Reply = { ok: true; result?: GeneratorResult } | { ok: false; error: string };

export interface Figures {
  rps: number;
  /** The slowest generator's median and 99th percentile, in ms. */
  p50: number;
  p99: number;
  errors: number;
  /** Requests answered, and the longest generator's run in seconds. */
  completed: number;
  seconds: number;
}

class Generator {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly child: ChildProcess) {}

  static start(): Promise<Generator> {
    const child = fork(path.join(__dirname, 'generator.ts'), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('message', () => resolve(new Generator(child)));
      child.once('exit', (code) => reject(new Error(`a load generator exited with ${code}`)));
    });
  }

  /** One command at a time: each answer belongs to the command before it. */
  send(command: GeneratorCommand): Promise<GeneratorResult | undefined> {
    const next = this.queue.then(
      () =>
        new Promise<GeneratorResult | undefined>((resolve, reject) => {
          const exited = (code: number | null) =>
            reject(new Error(`a load generator exited with ${code} during a run`));
          this.child.once('exit', exited);
          this.child.once('message', (reply: Reply) => {
            this.child.off('exit', exited);
            if (reply.ok) resolve(reply.result);
            else reject(new Error(reply.error));
          });
          this.child.send(command);
        }),
    );
    this.queue = next.catch(() => undefined);
    return next;
  }

  stop(): void {
    this.child.removeAllListeners('exit');
    this.child.kill();
  }
}

export interface Run {
  url: string;
  plan: string;
  /** Split over the generators, at least one each. */
  connections: number;
  seconds: number;
  /** Requests from `from` to send once, split over the generators, instead of cycling the plan. */
  range?: { from: number; count: number };
}

/** The generator processes of a benchmark; `take(n)` picks the ones a run uses. */
export class LoadGenerators {
  private readonly planned = new Set<string>();

  private constructor(private readonly all: Generator[]) {}

  static async start(count: number): Promise<LoadGenerators> {
    return new LoadGenerators(await Promise.all(Array.from({ length: count }, Generator.start)));
  }

  get size(): number {
    return this.all.length;
  }

  /** Hands `requests` to every generator under `name` (once per name). */
  async plan(name: string, requests: Planned[]): Promise<void> {
    if (this.planned.has(name)) return;
    await Promise.all(this.all.map((g) => g.send({ cmd: 'plan', plan: name, requests })));
    this.planned.add(name);
  }

  /** Runs on the generators numbered `first` to `first + count - 1` at the same time. */
  async run(run: Run, count: number, first = 0): Promise<Figures> {
    const used = this.all.slice(first, first + count);
    if (used.length < count) throw new Error(`${count} generators asked, ${used.length} left`);
    const connections = Math.max(1, Math.floor(run.connections / count));
    // Generator n sends its own part of a range: the parts meet and add up to the whole.
    const edge = (n: number) => (run.range ? Math.floor((n * run.range.count) / count) : 0);
    const results = await Promise.all(
      used.map((g, n) =>
        g.send({
          cmd: 'run',
          plan: run.plan,
          url: run.url,
          connections,
          seconds: run.seconds,
          ...(run.range
            ? { from: run.range.from + edge(n), count: edge(n + 1) - edge(n) }
            : { from: n * 7919 }),
        }),
      ),
    );
    return sum(results.map((r) => r!));
  }

  stop(): void {
    for (const g of this.all) g.stop();
  }
}

function sum(results: GeneratorResult[]): Figures {
  const completed = results.reduce((n, r) => n + r.completed, 0);
  return {
    rps: results.reduce((n, r) => n + r.completed / r.seconds, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((n, r) => n + r.errors, 0),
    completed,
    seconds: Math.max(...results.map((r) => r.seconds)),
  };
}
