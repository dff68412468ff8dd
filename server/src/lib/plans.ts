import crypto from 'node:crypto';

import type { SqlValue, Storage } from './storage';
import { batchedReads, textPerCount } from './storage/batchedReads';
import { addDays, localTimeOn } from './dates';

export type PlanKind = 'water' | 'diet' | 'workouts';
export const PLAN_KINDS: readonly PlanKind[] = ['water', 'diet', 'workouts'];

interface WaterItem {
  water_at: string;
  /**
   * Stored as 200 when left out; a given 0 is kept.
   */
  qty?: number;
}
interface WorkoutItem {
  task_at: string;
  title: string;
  description?: string;
  weight?: string;
  sets?: string;
  reps?: string;
  alternatives?: string[];
  note?: string;
  vimeo_id?: string;
  image_url?: string;
}
interface DietItem {
  task_at: string;
  title: string;
  description?: string;
  qty?: string;
  serving?: string;
  calories?: string;
  protein?: string;
  fat?: string;
  carb?: string;
  fiber?: string;
  sodium?: string;
  alternatives?: string[];
  note?: string;
  vimeo_id?: string;
  image_url?: string;
}
/**
 * A missing kind and an empty list mean different things to `assign`: a missing kind leaves that
 * part of the day alone, while an empty list deletes its tasks and still marks the day as planned.
 */
export interface DayPlan {
  water?: WaterItem[];
  diet?: DietItem[];
  workouts?: WorkoutItem[];
}

/** Stored image addresses of seeded pictures start with this and are resolved against the media URL. */
export const MEDIA_REF = 'media:';

/** How many days before and after today the sample plan of a demo member reaches. */
export const DEMO_PLAN_DAYS = 3;

/**
 * A second mark for the same member, day and kind changes no row instead of failing.
 * `ensureDemoDay` reads that zero change count as "already planned".
 */
const MARK_DAY =
  'INSERT INTO plan_days (user_id, date, kind) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';

const DELETE_TASKS: Record<PlanKind, string> = {
  water: 'DELETE FROM water_goals WHERE user_id = ? AND date = ?',
  diet: 'DELETE FROM diet_goals WHERE user_id = ? AND date = ?',
  workouts: 'DELETE FROM workout_goals WHERE user_id = ? AND date = ?',
};

const INSERT_TASK: Record<PlanKind, string> = {
  water:
    'INSERT INTO water_goals (id, user_id, date, water_at, qty, sort) VALUES (@id, @user_id, @date, @water_at, @qty, @sort)',
  workouts: `INSERT INTO workout_goals (id, user_id, date, task_at, title, description, weight, sets, reps, alternatives, note, vimeo_id, image_url, sort)
       VALUES (@id, @user_id, @date, @task_at, @title, @description, @weight, @sets, @reps, @alternatives, @note, @vimeo_id, @image_url, @sort)`,
  diet: `INSERT INTO diet_goals (id, user_id, date, task_at, title, description, qty, serving, calories, protein, fat, carb, fiber, sodium, alternatives, note, vimeo_id, image_url, sort)
       VALUES (@id, @user_id, @date, @task_at, @title, @description, @qty, @serving, @calories, @protein, @fat, @carb, @fiber, @sodium, @alternatives, @note, @vimeo_id, @image_url, @sort)`,
};

/** Writers of one member's day take this lock, so a day is filled by one of them at a time. */
const dayLock = (userId: string, date: string) => `plan-day:${userId}:${date}`;

type Row = Record<string, SqlValue>;

function waterRow(w: WaterItem): Row {
  return { water_at: w.water_at, qty: w.qty ?? 200 };
}

function workoutRow(w: WorkoutItem): Row {
  // Each key is set even when the item lacks it, because the insert statement names all of them.
  // Alternatives go in as JSON text, "[]" when there are none, which `alternativesOf` parses
  // again.
  return {
    task_at: w.task_at,
    title: w.title,
    description: w.description ?? '',
    weight: w.weight ?? '',
    sets: w.sets ?? '',
    reps: w.reps ?? '',
    alternatives: JSON.stringify(w.alternatives ?? []),
    note: w.note ?? '',
    vimeo_id: w.vimeo_id ?? '',
    image_url: w.image_url ?? '',
  };
}

function dietRow(d: DietItem): Row {
  return {
    task_at: d.task_at,
    title: d.title,
    description: d.description ?? '',
    qty: d.qty ?? '',
    serving: d.serving ?? '',
    calories: d.calories ?? '',
    protein: d.protein ?? '',
    fat: d.fat ?? '',
    carb: d.carb ?? '',
    fiber: d.fiber ?? '',
    sodium: d.sodium ?? '',
    alternatives: JSON.stringify(d.alternatives ?? []),
    note: d.note ?? '',
    vimeo_id: d.vimeo_id ?? '',
    image_url: d.image_url ?? '',
  };
}

/** The stored rows of the kinds present in `plan`, in plan order. */
function rowsOf(plan: DayPlan): [PlanKind, Row[]][] {
  const kinds: [PlanKind, Row[]][] = [];
  // The test is for presence, not length: an empty array is truthy, so `water: []` yields
  // ['water', []], and the caller then clears the day's water.
  if (plan.water) kinds.push(['water', plan.water.map(waterRow)]);
  if (plan.workouts) kinds.push(['workouts', plan.workouts.map(workoutRow)]);
  if (plan.diet) kinds.push(['diet', plan.diet.map(dietRow)]);
  return kinds;
}

export class PlanRepo {
  /**
   * Read statements per kind, built once in the constructor. `list` returns the task cells from
   * index 0; `withMember` puts demo_plan and planned in front, so its task cells start at index 2.
   */
  private readonly readers: Record<PlanKind, { list: string; withMember: string }>;

  constructor(private readonly storage: Storage) {
    // Rows as arrays (`values`) are much cheaper to fetch than objects; the `to…Task` functions
    // name the cells.
    const day = (kind: PlanKind) => {
      const { table, columns, order } = TASK_TABLES[kind];
      return {
        list: `SELECT ${columns.join(', ')} FROM ${table} WHERE user_id = ? AND date = ? ORDER BY ${order.join(', ')}`,
        // The plan's version, the member and their day in one statement: one read for a first
        // request, and the version and the tasks from the same snapshot of the database.
        withMember: `SELECT COALESCE(v.version, 0) AS version, u.demo_plan, p.kind IS NOT NULL AS planned,
                  ${columns.map((c) => `g.${c}`).join(', ')}
             FROM users u
             LEFT JOIN plan_versions v ON v.user_id = u.id
             LEFT JOIN plan_days p ON p.user_id = u.id AND p.date = @date AND p.kind = '${kind}'
             LEFT JOIN ${table} g ON g.user_id = u.id AND g.date = @date
            WHERE u.id = @user
            ORDER BY ${order.map((c) => `g.${c}`).join(', ')}`,
      };
    };
    this.readers = { water: day('water'), diet: day('diet'), workouts: day('workouts') };
  }

  /**
   * The version of the member's plan (0 before its first write), or undefined when the member
   * no longer exists. Triggers raise it on every write to the member's days and tasks.
   */
  async versionOf(userId: string): Promise<number | undefined> {
    const row = await this.storage.get<{ version: number }>(PLAN_VERSION, [userId]);
    return row?.version;
  }

  /** Replaces the kinds present in `plan` for that member and day. */
  async assign(userId: string, date: string, plan: DayPlan): Promise<void> {
    await this.storage.transaction(
      async () => {
        for (const [kind, rows] of rowsOf(plan)) {
          await this.storage.run(MARK_DAY, [userId, date, kind]);
          await this.replaceTasks(kind, userId, date, rows);
        }
      },
      { lock: dayLock(userId, date) },
    );
  }

  /**
   * Fills a demo member's day with the sample plan, once, when it lies within the demo window.
   * `imageRef` is asked only when the day is filled. Answers false when the day lies outside the
   * window, and so is as the caller last read it; true when the day is planned now, by this call
   * or by another request that filled it first.
   */
  async ensureDemoDay(
    userId: string,
    date: string,
    today: string,
    kind: PlanKind,
    imageRef: () => Promise<string>,
  ): Promise<boolean> {
    if (date < addDays(today, -DEMO_PLAN_DAYS) || date > addDays(today, DEMO_PLAN_DAYS)) {
      return false;
    }
    await this.storage.transaction(
      async () => {
        // Marking the day first claims it: a request that finds it marked leaves the tasks alone.
        const claimed = await this.storage.run(MARK_DAY, [userId, date, kind]);
        if (claimed.changes === 0) return;
        const sample = samplePlan(date, await imageRef());
        for (const [sampled, rows] of rowsOf({ [kind]: sample[kind] })) {
          await this.replaceTasks(sampled, userId, date, rows);
        }
      },
      { lock: dayLock(userId, date) },
    );
    return true;
  }

  /** The member's tasks of one kind and day, in plan order, as the app reads them. */
  async read<K extends PlanKind>(
    kind: K,
    userId: string,
    date: string,
    resolveImage: ImageResolver,
  ): Promise<TaskOf[K][]> {
    const toTask = taskReader(kind, resolveImage);
    const rows = await this.storage.values<Cell[]>(this.readers[kind].list, [userId, date]);
    return rows.map((cells) => toTask(cells, 0) as TaskOf[K]);
  }

  /**
   * The day's stored answer: a JSON list of its tasks in UTF-8, seeded pictures still as `media:`
   * references. undefined when the day has none (not planned, or its tasks were written by other
   * means since) or the member is gone: a stored answer belongs to a planned day, and that to an
   * existing member, by foreign key.
   */
  storedDay(kind: PlanKind, userId: string, date: string): Promise<Buffer | undefined> {
    return this.storedDays({ kind, userId, date });
  }

  private readonly storedDays = batchedReads(async (days: readonly StoredDayKey[]) => {
    const rows = await this.storage.values<[string, string, string, Buffer]>(
      storedDaysOf(days.length),
      days.flatMap((d) => [d.userId, d.date, d.kind]),
    );
    const byDay = new Map(
      rows.map(([userId, date, kind, tasks]) => [`${kind}|${userId}|${date}`, tasks]),
    );
    return days.map((d) => byDay.get(`${d.kind}|${d.userId}|${d.date}`));
  });

  /**
   * The member's account facts a goals request needs and their tasks of one kind and day, read
   * together with the plan's version they belong to. undefined when there is no such member.
   */
  async readForMember(
    kind: PlanKind,
    userId: string,
    date: string,
    resolveImage: ImageResolver,
  ): Promise<{ version: number; demoPlan: boolean; planned: boolean; tasks: Task[] } | undefined> {
    const rows = await this.storage.values<Cell[]>(this.readers[kind].withMember, {
      user: userId,
      date,
    });
    const first = rows[0];
    if (!first) return undefined;
    const toTask = taskReader(kind, resolveImage);
    // A day without tasks comes back as the member's row alone, the task cells empty.
    const tasks = first[3] === null ? [] : rows.map((cells) => toTask(cells, 3));
    return { version: Number(first[0]), demoPlan: first[1] === 1, planned: first[2] === 1, tasks };
  }

  /** Inside a writer that marked the day: its tasks of `kind`, then their stored answer. */
  private async replaceTasks(kind: PlanKind, userId: string, date: string, rows: Row[]) {
    await this.storage.run(DELETE_TASKS[kind], [userId, date]);
    for (const [sort, row] of rows.entries()) {
      await this.storage.run(INSERT_TASK[kind], {
        ...row,
        id: crypto.randomUUID(),
        user_id: userId,
        date,
        sort,
      });
    }
    const tasks = await this.read(kind, userId, date, (stored) => stored);
    await this.storage.run(STORE_ANSWER, [userId, date, kind, Buffer.from(JSON.stringify(tasks))]);
  }
}

interface StoredDayKey {
  kind: PlanKind;
  userId: string;
  date: string;
}

const storedDaysOf = textPerCount(
  (count) => `SELECT user_id, date, kind, tasks FROM plan_answers
    WHERE ${Array.from({ length: count }, () => '(user_id = ? AND date = ? AND kind = ?)').join(' OR ')}`,
);

const STORE_ANSWER = `INSERT INTO plan_answers (user_id, date, kind, tasks) VALUES (?, ?, ?, ?)
  ON CONFLICT (user_id, date, kind) DO UPDATE SET tasks = excluded.tasks`;

const PLAN_VERSION = `SELECT COALESCE(v.version, 0) AS version
  FROM users u LEFT JOIN plan_versions v ON v.user_id = u.id
 WHERE u.id = ?`;

/**
 * The order of `columns` is a contract with `toWaterTask`, `toDietTask` and `toWorkoutTask`, which
 * pick cells by position. In diet, image_url is at index 16 and is read as `c[o + 16]`; inserting
 * a column in the middle shifts every later cell without a type error.
 */
const TASK_TABLES: Record<PlanKind, { table: string; columns: string[]; order: string[] }> = {
  water: {
    table: 'water_goals',
    columns: ['id', 'date', 'water_at', 'qty'],
    order: ['sort', 'water_at'],
  },
  diet: {
    table: 'diet_goals',
    columns: [
      'id',
      'date',
      'task_at',
      'title',
      'description',
      'qty',
      'serving',
      'calories',
      'protein',
      'fat',
      'carb',
      'fiber',
      'sodium',
      'alternatives',
      'note',
      'vimeo_id',
      'image_url',
    ],
    order: ['sort', 'task_at'],
  },
  workouts: {
    table: 'workout_goals',
    columns: [
      'id',
      'date',
      'task_at',
      'title',
      'description',
      'weight',
      'sets',
      'reps',
      'alternatives',
      'note',
      'vimeo_id',
      'image_url',
    ],
    order: ['sort', 'task_at'],
  },
};

/**
 * The returned function takes a row and the offset of its first task cell: 0 for `list` rows, 2
 * for `withMember` rows.
 */
function taskReader(kind: PlanKind, resolveImage: ImageResolver): (c: Cell[], o: number) => Task {
  if (kind === 'water') return toWaterTask;
  if (kind === 'diet') return toDietTask(resolveImage);
  return toWorkoutTask(resolveImage);
}

type Cell = string | number | null;
type ImageResolver = (stored: string) => string;

interface TaskBase {
  id: string;
  date: string;
  /**
   * Not among the columns read here; the functions below set it to false for every task.
   */
  is_completed: boolean;
}
export interface WaterTask extends TaskBase {
  water_at: string;
  qty: number;
}
/**
 * `Required` holds because empty cells are read as empty strings and missing alternatives as an
 * empty list.
 */
export interface DietTask extends TaskBase, Required<DietItem> {}
export interface WorkoutTask extends TaskBase, Required<WorkoutItem> {}
export type Task = WaterTask | DietTask | WorkoutTask;
interface TaskOf {
  water: WaterTask;
  diet: DietTask;
  workouts: WorkoutTask;
}

const str = (cell: Cell | undefined) => String(cell ?? '');

/** Alternatives are stored as a JSON list of texts; anything else reads as none. */
function alternativesOf(cell: Cell | undefined): string[] {
  try {
    // An empty or null cell becomes '', which is not valid JSON, so the parse throws and the catch
    // turns it into an empty list. A stored ["a", 1] reads as ["a"].
    const list: unknown = JSON.parse(str(cell));
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

function toWaterTask(c: Cell[], o: number): WaterTask {
  return {
    id: str(c[o]),
    date: str(c[o + 1]),
    water_at: str(c[o + 2]),
    qty: Number(c[o + 3]),
    is_completed: false,
  };
}

/**
 * The resolver is called even when no image is stored, so it has to accept an empty string.
 */
const toDietTask =
  (resolveImage: ImageResolver) =>
  (c: Cell[], o: number): DietTask => ({
    id: str(c[o]),
    date: str(c[o + 1]),
    task_at: str(c[o + 2]),
    title: str(c[o + 3]),
    description: str(c[o + 4]),
    qty: str(c[o + 5]),
    serving: str(c[o + 6]),
    calories: str(c[o + 7]),
    protein: str(c[o + 8]),
    fat: str(c[o + 9]),
    carb: str(c[o + 10]),
    fiber: str(c[o + 11]),
    sodium: str(c[o + 12]),
    alternatives: alternativesOf(c[o + 13]),
    note: str(c[o + 14]),
    vimeo_id: str(c[o + 15]),
    image_url: resolveImage(str(c[o + 16])),
    is_completed: false,
  });

const toWorkoutTask =
  (resolveImage: ImageResolver) =>
  (c: Cell[], o: number): WorkoutTask => ({
    id: str(c[o]),
    date: str(c[o + 1]),
    task_at: str(c[o + 2]),
    title: str(c[o + 3]),
    description: str(c[o + 4]),
    weight: str(c[o + 5]),
    sets: str(c[o + 6]),
    reps: str(c[o + 7]),
    alternatives: alternativesOf(c[o + 8]),
    note: str(c[o + 9]),
    vimeo_id: str(c[o + 10]),
    image_url: resolveImage(str(c[o + 11])),
    is_completed: false,
  });

/** A realistic day for demo members: 8 glasses of water, 5 meals, 4 exercises. */
export function samplePlan(date: string, imageRef: string): Required<DayPlan> {
  const at = (hhmm: string) => localTimeOn(date, hhmm);
  // Noon UTC with getUTCDay gives the weekday of the date itself, whatever the server's time zone.
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  // Sunday is 0, so Sunday, Tuesday, Thursday and Saturday get squats and the other days push-ups.
  // Saturday (6) and Sunday (0) are both even, so two leg days follow each other at the weekend.
  const legDay = weekday % 2 === 0;
  return {
    water: ['07:00', '09:00', '11:00', '13:00', '15:00', '17:00', '19:00', '21:00'].map((t) => ({
      water_at: at(t),
      qty: 200,
    })),
    diet: [
      {
        task_at: at('08:00'),
        title: 'Oats with banana and almonds',
        description: 'Rolled oats cooked in low-fat milk, topped with sliced banana and 6 almonds.',
        qty: '1',
        serving: '1 bowl (250 g)',
        calories: '345',
        protein: '14.5',
        fat: '9.2',
        carb: '52.8',
        fiber: '7.1',
        sodium: '120',
        alternatives: ['Vegetable poha with peanuts', 'Two besan chillas with mint chutney'],
        note: 'Drink a glass of water before breakfast.',
        image_url: imageRef,
      },
      {
        task_at: at('11:00'),
        title: 'Fruit and buttermilk',
        description: 'One apple and a glass of plain buttermilk.',
        qty: '1',
        serving: '1 apple, 200 ml',
        calories: '150',
        protein: '5',
        fat: '2.5',
        carb: '28',
        fiber: '4.4',
        sodium: '210',
        alternatives: ['A pear and a handful of roasted chana'],
      },
      {
        task_at: at('13:30'),
        title: 'Dal, brown rice and salad',
        description: 'Yellow moong dal, brown rice, cucumber and tomato salad.',
        qty: '1',
        serving: '1 plate',
        calories: '520',
        protein: '22',
        fat: '11',
        carb: '82',
        fiber: '12',
        sodium: '480',
        alternatives: ['Two multigrain rotis with rajma', 'Quinoa khichdi with curd'],
      },
      {
        task_at: at('17:00'),
        title: 'Sprouts chaat',
        description: 'Mixed sprouts with onion, tomato, lemon and spices.',
        qty: '1',
        serving: '1 bowl (150 g)',
        calories: '180',
        protein: '12',
        fat: '2',
        carb: '30',
        fiber: '8',
        sodium: '260',
        alternatives: [],
      },
      {
        task_at: at('20:00'),
        title: 'Paneer tikka with vegetables',
        description: 'Grilled paneer with bell peppers and a bowl of clear vegetable soup.',
        qty: '1',
        serving: '150 g paneer',
        calories: '430',
        protein: '28.5',
        fat: '24',
        carb: '18.5',
        fiber: '5',
        sodium: '540',
        alternatives: ['Tofu stir-fry with vegetables'],
        note: 'Finish dinner two hours before sleep.',
      },
    ],
    workouts: [
      {
        task_at: at('06:30'),
        title: 'Warm-up and mobility',
        description: 'Neck, shoulder and hip circles, then 5 minutes of brisk walking on the spot.',
        sets: '1',
        reps: '10 min',
        weight: '',
        alternatives: ['Skipping rope, 5 minutes'],
        vimeo_id: '76979871',
        image_url: imageRef,
      },
      legDay
        ? {
            task_at: at('06:45'),
            title: 'Bodyweight squats',
            description: 'Feet shoulder-width apart, sit back and keep the chest up.',
            sets: '3',
            reps: '15',
            weight: 'Bodyweight',
            alternatives: ['Wall sit, 3 × 30 s', 'Step-ups on a stair'],
            note: 'Keep the knees in line with the toes.',
          }
        : {
            task_at: at('06:45'),
            title: 'Push-ups',
            description: 'Hands under the shoulders, body in a straight line.',
            sets: '3',
            reps: '12',
            weight: 'Bodyweight',
            alternatives: ['Knee push-ups', 'Incline push-ups on a bench'],
            note: 'Lower slowly, push up fast.',
          },
      {
        task_at: at('07:00'),
        title: 'Dumbbell rows',
        description: 'One arm at a time, back flat, pull the elbow to the hip.',
        sets: '3',
        reps: '12 each side',
        weight: '5 kg',
        alternatives: ['Resistance band rows'],
        vimeo_id: '22439234',
      },
      {
        task_at: at('07:15'),
        title: 'Plank',
        description: 'Forearms on the floor, body straight, breathe steadily.',
        sets: '3',
        reps: '40 s',
        weight: '',
        alternatives: [],
      },
    ],
  };
}
