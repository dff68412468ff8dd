import { MEDIA_REF, PLAN_KINDS, type PlanKind } from '../lib/plans';
import type { Form } from './http';
import type { DayTasks, DietEntry, WaterEntry, WorkoutEntry } from './planTemplates';

/**
 * The form that edits a day of tasks (a template, or a member's day): one group of fields per
 * glass, meal and exercise, named `<kind>-<row>-<field>`, plus `rows-<kind>` with the number of
 * rows drawn. Rows left blank are dropped. What was typed is kept as text (a draft) until it
 * checks out, so a refused form is drawn again as the coach left it.
 */
export type TaskKind = PlanKind;
export const TASK_KINDS = PLAN_KINDS;

type FieldKind = 'time' | 'text' | 'number' | 'amount' | 'lines' | 'long' | 'video';
export interface FieldDefinition {
  name: string;
  label: string;
  kind: FieldKind;
  max: number;
  /** A hint drawn after the label, such as the unit. */
  unit?: string;
}

const TIME_FIELD: FieldDefinition = { name: 'time', label: 'Time', kind: 'time', max: 5 };
/** What meals and exercises both carry, after their own fields. */
const TASK_TEXTS: readonly FieldDefinition[] = [
  { name: 'description', label: 'Description', kind: 'long', max: 1000 },
  { name: 'alternatives', label: 'Alternatives, one a line', kind: 'lines', max: 500 },
  { name: 'note', label: 'Note from the coach', kind: 'long', max: 1000 },
  { name: 'vimeo_id', label: 'Video id', kind: 'video', max: 50 },
];

export const FIELDS: Record<TaskKind, readonly FieldDefinition[]> = {
  water: [TIME_FIELD, { name: 'qty', label: 'Millilitres', kind: 'amount', max: 4 }],
  diet: [
    TIME_FIELD,
    { name: 'title', label: 'Meal', kind: 'text', max: 200 },
    { name: 'serving', label: 'Serving', kind: 'text', max: 100 },
    { name: 'qty', label: 'Quantity', kind: 'text', max: 100 },
    { name: 'calories', label: 'Calories', kind: 'number', max: 50, unit: 'kcal' },
    { name: 'protein', label: 'Protein', kind: 'number', max: 50, unit: 'g' },
    { name: 'fat', label: 'Fat', kind: 'number', max: 50, unit: 'g' },
    { name: 'carb', label: 'Carbohydrates', kind: 'number', max: 50, unit: 'g' },
    { name: 'fiber', label: 'Fibre', kind: 'number', max: 50, unit: 'g' },
    { name: 'sodium', label: 'Sodium', kind: 'number', max: 50, unit: 'mg' },
    ...TASK_TEXTS,
  ],
  workouts: [
    TIME_FIELD,
    { name: 'title', label: 'Exercise', kind: 'text', max: 200 },
    { name: 'sets', label: 'Sets', kind: 'text', max: 100 },
    { name: 'reps', label: 'Repetitions', kind: 'text', max: 100 },
    { name: 'weight', label: 'Weight', kind: 'text', max: 100 },
    ...TASK_TEXTS,
  ],
};

/** The kinds that carry a picture, uploaded as `<kind>-<row>-picture`. */
export const WITH_PICTURE: readonly TaskKind[] = ['diet', 'workouts'];

export const ITEM_NAME: Record<TaskKind, string> = {
  water: 'Glass',
  diet: 'Meal',
  workouts: 'Exercise',
};

export const ROWS_MAX = 50;
/** Empty rows drawn after the filled ones, so a few more can be typed straight away. */
const BLANK_ROWS: Record<TaskKind, number> = { water: 2, diet: 2, workouts: 2 };
/** Rows added by "Add rows". */
const MORE_ROWS = 3;

/** One row as typed: every field as text, `image_url` the stored picture or none. */
export type DraftRow = Record<string, string>;
export type Draft = Record<TaskKind, DraftRow[]>;

export const fieldName = (kind: TaskKind, row: number, field: string) => `${kind}-${row}-${field}`;
export const rowsField = (kind: TaskKind) => `rows-${kind}`;
const PICTURE_FIELD = /^(diet|workouts)-(\d{1,2})-picture$/;

/** Whether a posted file field is the picture of a row; answers its kind and row. */
export function pictureRow(field: string): { kind: TaskKind; row: number } | null {
  const m = PICTURE_FIELD.exec(field);
  return m ? { kind: m[1] as TaskKind, row: Number(m[2]) } : null;
}

const blankRow = (kind: TaskKind): DraftRow =>
  Object.fromEntries([...FIELDS[kind].map((f) => [f.name, '']), ['image_url', '']]);

const padded = (kind: TaskKind, rows: DraftRow[], blanks: number): DraftRow[] => {
  const out = [...rows];
  while (out.length < Math.min(rows.length + blanks, ROWS_MAX)) out.push(blankRow(kind));
  return out;
};

/** A stored day as a draft, with a few blank rows of each kind. */
export function draftOf(tasks: DayTasks): Draft {
  const row = (kind: TaskKind, entry: WaterEntry | DietEntry | WorkoutEntry): DraftRow => {
    const out = blankRow(kind);
    for (const [k, v] of Object.entries(entry)) {
      out[k] = Array.isArray(v) ? v.join('\n') : String(v);
    }
    return out;
  };
  return {
    water: padded(
      'water',
      tasks.water.map((w) => row('water', w)),
      BLANK_ROWS.water,
    ),
    diet: padded(
      'diet',
      tasks.diet.map((d) => row('diet', d)),
      BLANK_ROWS.diet,
    ),
    workouts: padded(
      'workouts',
      tasks.workouts.map((w) => row('workouts', w)),
      BLANK_ROWS.workouts,
    ),
  };
}

/**
 * The draft a posted form holds. `pictures` are the references of the pictures just uploaded, by
 * file field; a row's kept picture comes back in its hidden `image_url` field.
 */
export function draftFromForm(fields: Form, pictures: ReadonlyMap<string, string>): Draft {
  const read = (kind: TaskKind): DraftRow[] => {
    const drawn = Number(fields[rowsField(kind)] ?? 0);
    const count = Number.isInteger(drawn) ? Math.min(Math.max(drawn, 0), ROWS_MAX + MORE_ROWS) : 0;
    return Array.from({ length: count }, (_, i) => {
      const row = blankRow(kind);
      for (const f of FIELDS[kind]) row[f.name] = (fields[fieldName(kind, i, f.name)] ?? '').trim();
      if (WITH_PICTURE.includes(kind)) {
        const uploaded = pictures.get(fieldName(kind, i, 'picture'));
        const removed = fields[fieldName(kind, i, 'remove_picture')] === 'on';
        row.image_url =
          uploaded ?? (removed ? '' : (fields[fieldName(kind, i, 'image_url')] ?? ''));
      }
      return row;
    });
  };
  return { water: read('water'), diet: read('diet'), workouts: read('workouts') };
}

/** The draft with more blank rows of one kind (the editor's "Add rows" buttons). */
export function withMoreRows(draft: Draft, kind: TaskKind): Draft {
  const filled = draft[kind].filter((r) => !isBlank(r));
  return { ...draft, [kind]: padded(kind, filled, MORE_ROWS + BLANK_ROWS[kind]) };
}

const isBlank = (row: DraftRow) => Object.values(row).every((v) => v === '');

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const NUMBER = /^\d+(\.\d+)?$/;
const VIDEO = /^[A-Za-z0-9_-]+$/;
/** A picture the programme uploaded (never a member's file), or an address on the web. */
const PICTURE = new RegExp(
  `^(${MEDIA_REF}content/[a-f0-9]{32}\\.(png|jpeg|webp|heic)|https?://[^\\s"'<>]+)$`,
);

/** The day a draft describes; throws an Error naming the row and field at fault. */
export function checkDraft(draft: Draft): DayTasks {
  const tasks: DayTasks = { water: [], diet: [], workouts: [] };
  for (const kind of TASK_KINDS) {
    if (draft[kind].filter((r) => !isBlank(r)).length > ROWS_MAX)
      throw new Error(`Give at most ${ROWS_MAX} ${kind} rows.`);
    // Rows are named as the form draws them, blank ones included.
    draft[kind].forEach((row, i) => {
      if (isBlank(row)) return;
      const label = `${ITEM_NAME[kind]} ${i + 1}`;
      for (const f of FIELDS[kind]) checkField(label, f, row[f.name] ?? '');
      if (row.image_url && (row.image_url.length > 2000 || !PICTURE.test(row.image_url)))
        throw new Error(`${label}: the picture cannot be used. Upload it again.`);
      if (kind === 'water') {
        tasks.water.push({ time: row.time!, qty: row.qty ? Number(row.qty) : 200 });
        return;
      }
      const entry = Object.fromEntries(
        FIELDS[kind].map((f) => [
          f.name,
          f.kind === 'lines'
            ? (row[f.name] ?? '')
                .split(/\r?\n/)
                .map((l) => l.trim())
                .filter(Boolean)
            : (row[f.name] ?? ''),
        ]),
      );
      if (kind === 'diet')
        tasks.diet.push({ ...(entry as unknown as DietEntry), image_url: row.image_url ?? '' });
      else
        tasks.workouts.push({
          ...(entry as unknown as WorkoutEntry),
          image_url: row.image_url ?? '',
        });
    });
  }
  return tasks;
}

function checkField(label: string, f: FieldDefinition, value: string): void {
  if (f.kind === 'time') {
    if (!TIME.test(value)) throw new Error(`${label}: give a time of day such as 08:00.`);
    return;
  }
  if (f.name === 'title' && value === '')
    throw new Error(`${label}: give the ${f.label.toLowerCase()} a name.`);
  if (f.kind === 'lines') {
    const lines = value.split(/\r?\n/).filter((l) => l.trim() !== '');
    if (lines.length > 20) throw new Error(`${label}: give at most 20 alternatives.`);
    if (lines.some((l) => l.trim().length > f.max))
      throw new Error(`${label}: keep each alternative under ${f.max} characters.`);
    return;
  }
  if (value.length > f.max)
    throw new Error(`${label}: ${f.label} is too long (at most ${f.max} characters).`);
  if (value === '') return;
  if (f.kind === 'number' && !NUMBER.test(value))
    throw new Error(`${label}: ${f.label} must be a number such as 12 or 12.5.`);
  if (f.kind === 'amount') {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1 || n > 2000)
      throw new Error(`${label}: Millilitres must be a whole number from 1 to 2000.`);
  }
  if (f.kind === 'video' && !VIDEO.test(value))
    throw new Error(`${label}: the video id has letters, digits, "-" and "_" only.`);
}
