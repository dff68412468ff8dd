/**
 * What the benchmarks share: a scratch SQLite file, years of tasks seeded straight through
 * better-sqlite3, the iteration count argument and the paired timing; the web export of a
 * project and the blank Expo app built from our node_modules.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from '@/database/drivers/betterSqliteDriver';
import { schema, type TableName } from '@/database/schema';
import { dayjs } from '@/utils/dates';

export const DAYS = 5 * 365 + 1;
export const PER_DAY = { water_tasks: 8, diet_tasks: 6, workout_tasks: 6 } as const;

/** The `--iterations=N` argument, or `fallback`. */
export function iterationsArg(fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith('--iterations='));
  return arg ? Number(arg.split('=')[1]) : fallback;
}

/** A better-sqlite3 driver on a new file in a scratch folder; `remove` deletes the folder. */
export function scratchDriver(prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const driver = createBetterSqliteDriver(path.join(dir, 'zuvidorez.db'));
  return {
    driver,
    raw: driver.connection,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

type Raw = ReturnType<typeof scratchDriver>['raw'];

/** The diet columns of a seeded row that vary between the benchmarks. */
export interface DietSeed {
  calories: string;
  note: string;
  image_url: string;
}

export interface SeedPlan {
  /** Days of history up to today; `DAYS` when not given. */
  days?: number;
  /** Leaves every task of today open; earlier days follow the completion pattern. */
  todayOpen?: boolean;
  /** The varying diet columns of task `i` of day `d` (0 is the oldest day), due at `at`. */
  diet: (d: number, i: number, at: number) => DietSeed;
}

/** Half the water, two thirds of the diet and half the workout tasks of a day are completed. */
function completedPattern(table: TableName, d: number, i: number): number {
  if (table === 'water_tasks') return (i + d) % 2;
  if (table === 'diet_tasks') return i % 3 ? 1 : 0;
  return i % 2;
}

/** Fills the three task tables with the plan's days up to today, `PER_DAY` rows a day; returns the count. */
export function seedTasks(raw: Raw, plan: SeedPlan): number {
  const days = plan.days ?? DAYS;
  const first = dayjs()
    .startOf('day')
    .subtract(days - 1, 'day');
  const insert = (table: TableName) => {
    const cols = ['id', ...schema.tables[table].columns.map((c) => c.name)];
    return raw.prepare(
      `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    );
  };
  const water = insert('water_tasks');
  const diet = insert('diet_tasks');
  const workout = insert('workout_tasks');
  const now = Date.now();
  const completed = (table: TableName, d: number, i: number) =>
    plan.todayOpen && d === days - 1 ? 0 : completedPattern(table, d, i);
  let rows = 0;
  raw.transaction(() => {
    for (let d = 0; d < days; d++) {
      const day = first.add(d, 'day');
      for (let i = 0; i < PER_DAY.water_tasks; i++, rows++) {
        water.run({
          id: `w-${d}-${i}`,
          water_at: day.add(8 + i, 'hour').valueOf(),
          is_completed: completed('water_tasks', d, i),
          qty: 200,
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.diet_tasks; i++, rows++) {
        const at = day.add(7 + 2 * i, 'hour').valueOf();
        diet.run({
          id: `d-${d}-${i}`,
          title: 'Oats with milk',
          description: 'Breakfast bowl',
          qty: '1',
          serving: 'bowl',
          protiens: '12.5',
          fat: '4',
          carbs: '40',
          fiber: '5',
          sodium: '0.1',
          task_at: at,
          alternatives: '["Muesli","Toast"]',
          vimeo_id: '',
          ...plan.diet(d, i, at),
          is_completed: completed('diet_tasks', d, i),
          created_at: now,
          updated_at: now,
        });
      }
      for (let i = 0; i < PER_DAY.workout_tasks; i++, rows++) {
        workout.run({
          id: `k-${d}-${i}`,
          task_at: day.add(6 + i, 'hour').valueOf(),
          title: 'Squat',
          description: 'Deep and slow',
          is_completed: completed('workout_tasks', d, i),
          sets: '3',
          reps: '12',
          image_url: '',
          vimeo_id: '123456',
          weight: '20kg',
          note: '',
          alternatives: '["Lunge"]',
          created_at: now,
          updated_at: now,
        });
      }
    }
  })();
  return rows;
}

/** The kinds of file a web export holds, by name, as the benchmarks report them. */
export const FILE_KINDS: readonly [string, RegExp][] = [
  ['page', /\.html$/],
  ['JavaScript', /\.js$/],
  ['SQLite WebAssembly', /\.wasm$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['pictures', /\.(png|jpe?g|gif|webp|svg|ico)$/],
];

/** Keeps results alive so no engine can skip the work. */
export const sink: { value?: unknown } = {};

export function keep(value: unknown): void {
  sink.value = value;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times `measured` and `rawFn` in alternating order, one sample of each per round, so that drift
 * in the machine's load falls on both alike; `after` runs untimed after each sample. Returns the
 * two medians in milliseconds.
 */
export async function timePair(
  iterations: number,
  measured: () => unknown,
  rawFn: () => unknown,
  after?: () => unknown,
): Promise<{ measured: number; raw: number }> {
  const samples = { measured: [] as number[], raw: [] as number[] };
  const once = async (which: 'measured' | 'raw', record: boolean) => {
    const start = process.hrtime.bigint();
    const result = which === 'measured' ? measured() : rawFn();
    keep(result instanceof Promise ? await result : result);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    await after?.();
    if (record) samples[which].push(ms);
  };
  for (let i = 0; i < Math.min(20, iterations); i++) {
    await once('measured', false);
    await once('raw', false);
  }
  for (let i = 0; i < iterations; i++) {
    const order = i % 2 ? (['measured', 'raw'] as const) : (['raw', 'measured'] as const);
    for (const which of order) await once(which, true);
  }
  return { measured: median(samples.measured), raw: median(samples.raw) };
}

/* ------------------------------------------------------------ web exports */

export const ROOT = path.resolve(__dirname, '..');
export const NODE_MODULES = path.join(ROOT, 'node_modules');
const EXPO_CLI = path.join(NODE_MODULES, 'expo', 'bin', 'cli');

/** `expo export --platform web` of `projectDir` into `outDir`, offline; returns the seconds taken. */
export function exportWebApp(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): number {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo export failed in ${projectDir} (exit ${result.status})`);
  }
  return (Date.now() - started) / 1000;
}

/** The text of the blank app's one screen. */
export const BLANK_APP_TEXT = 'Open up App.js to start working on your app!';

export interface BlankAppOptions {
  /** Source of App.js; the blank template's screen when not given. */
  appSource?: string;
  /** More folders Metro may read files from (beside our node_modules). */
  watchFolders?: string[];
  /** Asset extensions to add (for example "wasm"). */
  assetExts?: string[];
}

/** A one-screen Expo app that uses our installed packages through a node_modules link. */
export function writeBlankApp(dir: string, options: BlankAppOptions = {}): void {
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(NODE_MODULES, 'expo', 'package.json'), 'utf8'),
  ).version as string;
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(NODE_MODULES, path.join(dir, 'node_modules'), 'dir');
  const watchFolders = [NODE_MODULES, ...(options.watchFolders ?? [])];
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'blank-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: { expo: expoVersion },
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = ${JSON.stringify(watchFolders)};`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];`,
      ...(options.assetExts ?? []).map(
        (ext) => `config.resolver.assetExts.push(${JSON.stringify(ext)});`,
      ),
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js':
      options.appSource ??
      [
        "import { StyleSheet, Text, View } from 'react-native';",
        'export default function App() {',
        '  return (',
        '    <View style={styles.container}>',
        `      <Text>${BLANK_APP_TEXT}</Text>`,
        '    </View>',
        '  );',
        '}',
        'const styles = StyleSheet.create({',
        "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
        '});',
        '',
      ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}
