import crypto from 'node:crypto';

import { z } from 'zod';

import { localTimeOn } from '../lib/dates';
import type { DayPlan, DietTask, WaterTask, WorkoutTask } from '../lib/plans';
import type { Storage } from '../lib/storage';

/**
 * A day of tasks at times of day, without a date: a template, or a member's day as the console
 * edits it. Each task carries everything a task of the plan carries; `image_url` is a stored
 * picture reference (`media:…`) or an http(s) address.
 */
export interface WaterEntry {
  time: string;
  qty: number;
}
export interface DietEntry {
  time: string;
  title: string;
  serving: string;
  qty: string;
  calories: string;
  protein: string;
  fat: string;
  carb: string;
  fiber: string;
  sodium: string;
  description: string;
  alternatives: string[];
  note: string;
  image_url: string;
  vimeo_id: string;
}
export interface WorkoutEntry {
  time: string;
  title: string;
  sets: string;
  reps: string;
  weight: string;
  description: string;
  alternatives: string[];
  note: string;
  image_url: string;
  vimeo_id: string;
}
export interface DayTasks {
  water: WaterEntry[];
  diet: DietEntry[];
  workouts: WorkoutEntry[];
}

export interface PlanTemplate {
  id: string;
  name: string;
  body: DayTasks;
  updated_at: string;
}

// Stored bodies are read leniently: templates saved before a field existed read it as empty.
const text = z.string().catch('');
const texts = z.array(z.string()).catch([]);
const storedTask = {
  time: text,
  title: text,
  description: text,
  alternatives: texts,
  note: text,
  image_url: text,
  vimeo_id: text,
};
const storedBody = z.object({
  water: z.array(z.object({ time: text, qty: z.number().catch(200) })).catch([]),
  diet: z
    .array(
      z.object({
        ...storedTask,
        serving: text,
        qty: text,
        calories: text,
        protein: text,
        fat: text,
        carb: text,
        fiber: text,
        sodium: text,
      }),
    )
    .catch([]),
  workouts: z.array(z.object({ ...storedTask, sets: text, reps: text, weight: text })).catch([]),
});

/** A stored template body, of any age; anything unreadable reads as an empty day. */
function readTemplateBody(json: string): DayTasks {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    value = {};
  }
  const read = storedBody.safeParse(value);
  return read.success ? read.data : { water: [], diet: [], workouts: [] };
}

export const isEmptyDay = (d: DayTasks) => d.water.length + d.diet.length + d.workouts.length === 0;

/**
 * The tasks on a date. With `emptyKinds` "keep" (a template) a kind without tasks is left out,
 * so the day keeps what it has of it; with "clear" (an edited day) it is emptied.
 */
export function planOn(body: DayTasks, date: string, emptyKinds: 'keep' | 'clear'): DayPlan {
  const at = (time: string) => localTimeOn(date, time);
  const plan: DayPlan = {};
  const wanted = (n: number) => n > 0 || emptyKinds === 'clear';
  if (wanted(body.water.length))
    plan.water = body.water.map((w) => ({ water_at: at(w.time), qty: w.qty }));
  if (wanted(body.diet.length))
    plan.diet = body.diet.map(({ time, ...d }) => ({ ...d, task_at: at(time) }));
  if (wanted(body.workouts.length))
    plan.workouts = body.workouts.map(({ time, ...w }) => ({ ...w, task_at: at(time) }));
  return plan;
}

/** The server's local time of day "HH:mm" of a stored task's ISO time. */
export function timeOf(iso: string): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return '';
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** A member's stored day (images as stored, not resolved) as the console edits it. */
export function dayTasksOf(
  water: WaterTask[],
  diet: DietTask[],
  workouts: WorkoutTask[],
): DayTasks {
  return {
    water: water.map((w) => ({ time: timeOf(w.water_at), qty: w.qty })),
    diet: diet.map(({ id: _i, date: _d, is_completed: _c, task_at, ...d }) => ({
      ...d,
      time: timeOf(task_at),
    })),
    workouts: workouts.map(({ id: _i, date: _d, is_completed: _c, task_at, ...w }) => ({
      ...w,
      time: timeOf(task_at),
    })),
  };
}

interface TemplateRow {
  id: string;
  name: string;
  body: string;
  updated_at: string;
}

const parsed = (r: TemplateRow): PlanTemplate => ({ ...r, body: readTemplateBody(r.body) });

export class TemplateRepo {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
  ) {}

  async list(): Promise<PlanTemplate[]> {
    const rows = await this.storage.all<TemplateRow>(
      'SELECT id, name, body, updated_at FROM plan_templates ORDER BY lower(name), name, id',
    );
    return rows.map(parsed);
  }

  /** Every template's id and name, in the list's order: what a picker shows. */
  names(): Promise<Pick<PlanTemplate, 'id' | 'name'>[]> {
    return this.storage.all<Pick<PlanTemplate, 'id' | 'name'>>(
      'SELECT id, name FROM plan_templates ORDER BY lower(name), name, id',
    );
  }

  async get(id: string): Promise<PlanTemplate | undefined> {
    const row = await this.storage.get<TemplateRow>(
      'SELECT id, name, body, updated_at FROM plan_templates WHERE id = ?',
      [id],
    );
    return row && parsed(row);
  }

  async save(id: string | null, name: string, body: DayTasks): Promise<string> {
    const now = new Date(this.now()).toISOString();
    if (id) {
      const { changes } = await this.storage.run(
        'UPDATE plan_templates SET name = ?, body = ?, updated_at = ? WHERE id = ?',
        [name, JSON.stringify(body), now, id],
      );
      if (changes === 0) throw new Error('That template no longer exists.');
      return id;
    }
    const newId = crypto.randomUUID();
    await this.storage.run(
      'INSERT INTO plan_templates (id, name, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [newId, name, JSON.stringify(body), now, now],
    );
    return newId;
  }

  async remove(id: string): Promise<void> {
    await this.storage.run('DELETE FROM plan_templates WHERE id = ?', [id]);
  }
}
