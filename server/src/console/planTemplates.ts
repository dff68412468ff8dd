import crypto from 'node:crypto';

import { localTimeOn } from '../lib/dates';
import type { DayPlan } from '../lib/plans';
import type { Storage } from '../lib/storage';

/**
 * A day of tasks without a date: times of day only. The console edits it as three lists of
 * lines, one task a line, fields parted by "|".
 */
interface TemplateBody {
  water: { time: string; qty: number }[];
  diet: { time: string; title: string; serving: string; calories: string; description: string }[];
  workouts: {
    time: string;
    title: string;
    sets: string;
    reps: string;
    weight: string;
    description: string;
  }[];
}

export interface PlanTemplate {
  id: string;
  name: string;
  body: TemplateBody;
  updated_at: string;
}

export interface TemplateLines {
  water: string;
  diet: string;
  workouts: string;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const FIELD_MAX = 500;
const LINES_MAX = 50;

function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

function fields(line: string, label: string, n: number): string[] {
  const parts = line.split('|').map((p) => p.trim());
  const time = parts[0] ?? '';
  if (!TIME.test(time)) throw new Error(`${label}: start with a time of day such as 08:00.`);
  if (parts.some((p) => p.length > FIELD_MAX))
    throw new Error(`${label}: keep each field under ${FIELD_MAX} characters.`);
  if (parts.length > n) throw new Error(`${label}: at most ${n} fields parted by "|".`);
  return Array.from({ length: n }, (_, i) => parts[i] ?? '');
}

/** Reads the three lists; throws an Error naming the line at fault. */
export function parseTemplateLines(input: TemplateLines): TemplateBody {
  const body: TemplateBody = { water: [], diet: [], workouts: [] };
  const all = {
    water: lines(input.water),
    diet: lines(input.diet),
    workouts: lines(input.workouts),
  };
  for (const [kind, list] of Object.entries(all)) {
    if (list.length > LINES_MAX) throw new Error(`Give at most ${LINES_MAX} ${kind} lines.`);
  }
  all.water.forEach((line, i) => {
    const label = `Water line ${i + 1}`;
    const [time, qtyText] = line.split(/\s+/);
    if (!time || !TIME.test(time))
      throw new Error(`${label}: start with a time of day such as 07:00.`);
    const qty = qtyText === undefined ? 200 : Number(qtyText.replace(/ml$/i, ''));
    if (!Number.isInteger(qty) || qty < 1 || qty > 2000)
      throw new Error(`${label}: the amount is millilitres from 1 to 2000.`);
    body.water.push({ time, qty });
  });
  all.diet.forEach((line, i) => {
    const label = `Diet line ${i + 1}`;
    const [time, title, serving, calories, description] = fields(line, label, 5) as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (title === '') throw new Error(`${label}: give the meal a title after the time.`);
    body.diet.push({ time, title, serving, calories, description });
  });
  all.workouts.forEach((line, i) => {
    const label = `Workout line ${i + 1}`;
    const [time, title, sets, reps, weight, description] = fields(line, label, 6) as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (title === '') throw new Error(`${label}: give the exercise a title after the time.`);
    body.workouts.push({ time, title, sets, reps, weight, description });
  });
  if (body.water.length + body.diet.length + body.workouts.length === 0)
    throw new Error('Give at least one water, diet or workout line.');
  return body;
}

const joined = (parts: string[]) => {
  const trimmed = [...parts];
  while (trimmed.length > 2 && trimmed[trimmed.length - 1] === '') trimmed.pop();
  return trimmed.join(' | ');
};

export function templateLines(body: TemplateBody): TemplateLines {
  return {
    water: body.water.map((w) => `${w.time} ${w.qty}`).join('\n'),
    diet: body.diet
      .map((d) => joined([d.time, d.title, d.serving, d.calories, d.description]))
      .join('\n'),
    workouts: body.workouts
      .map((w) => joined([w.time, w.title, w.sets, w.reps, w.weight, w.description]))
      .join('\n'),
  };
}

/** The template's tasks on a date; kinds the template leaves empty stay as they are. */
export function planOn(body: TemplateBody, date: string): DayPlan {
  const at = (time: string) => localTimeOn(date, time);
  const plan: DayPlan = {};
  if (body.water.length) plan.water = body.water.map((w) => ({ water_at: at(w.time), qty: w.qty }));
  if (body.diet.length)
    plan.diet = body.diet.map((d) => ({
      task_at: at(d.time),
      title: d.title,
      serving: d.serving,
      calories: d.calories,
      description: d.description,
    }));
  if (body.workouts.length)
    plan.workouts = body.workouts.map((w) => ({
      task_at: at(w.time),
      title: w.title,
      sets: w.sets,
      reps: w.reps,
      weight: w.weight,
      description: w.description,
    }));
  return plan;
}

interface TemplateRow {
  id: string;
  name: string;
  body: string;
  updated_at: string;
}

const parsed = (r: TemplateRow): PlanTemplate => ({
  ...r,
  body: JSON.parse(r.body) as TemplateBody,
});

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

  async get(id: string): Promise<PlanTemplate | undefined> {
    const row = await this.storage.get<TemplateRow>(
      'SELECT id, name, body, updated_at FROM plan_templates WHERE id = ?',
      [id],
    );
    return row && parsed(row);
  }

  async save(id: string | null, name: string, body: TemplateBody): Promise<string> {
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
