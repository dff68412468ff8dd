/*
 * Turns content rows, read together with their media file, into the records that callers hand out,
 * and keeps the app's settings. A query selects MEDIA_COLUMNS beside its own columns; the record
 * functions then pick and rename fields, turn 0/1 flags into booleans and leave the file to
 * attach. Settings are separate: one JSON value per key, laid over defaults.
 */
import type { MediaRecord } from './media';
import type { Queryable, Storage } from './storage';

/**
 * OTHERS_TYPE_ID takes the entry at index 4, so "Others" must stay in fifth place; an entry
 * inserted before it would change which type that constant names.
 */
export const FITNESS_CHALLENGE_TYPES = [
  { id: '610e778d-27a8-4450-87e0-5465b1945a0a', name: 'Muscle Gain & Fat Loss' },
  { id: '610e779a-b194-48de-a17f-25d2c3d6f0cb', name: 'Muscle Gain & Weight Gain' },
  { id: '61152565-a931-4050-bded-971b43665c04', name: 'Fat Loss & Weight Loss' },
  { id: '610e7768-9bf6-42c6-9be4-ef92d3d0532a', name: 'Shredded' },
  { id: '610e774d-db77-4fb9-9af5-46c2fec088ac', name: 'Others' },
] as const;

/** The programme type whose members read guidelines their coach writes (`my_guidelines`). */
export const OTHERS_TYPE_ID = FITNESS_CHALLENGE_TYPES[4].id;

export const DIET_ALIASES = [
  'VEG',
  'NON-VEG',
  'EGGETARIAN',
  'VEGAN',
  'JAIN',
  'SWAMINARAYAN',
] as const;

/**
 * The media file of a content row, read in the same statement:
 * `SELECT x.*, <MEDIA_COLUMNS> FROM <table> x LEFT JOIN media m ON m.id = x.media_id`.
 */
export const MEDIA_COLUMNS =
  'm.directory AS media_directory, m.value AS media_value, m.mime_type AS media_mime_type, m.size AS media_size';

/**
 * All nullable, because the LEFT JOIN gives nulls for a row without a stored file.
 */
interface MediaColumns {
  media_id: string | null;
  media_directory: string | null;
  media_value: string | null;
  media_mime_type: string | null;
  media_size: number | null;
}

/** Adds `media` to the record when the row has a stored file. */
function attach<T extends object>(record: T, row: MediaColumns): T & { media?: MediaRecord } {
  // Compares with null instead of testing truthiness, so a file of size 0 still counts as stored.
  // One null among the five is enough to leave the media out.
  if (
    row.media_id === null ||
    row.media_directory === null ||
    row.media_value === null ||
    row.media_mime_type === null ||
    row.media_size === null
  ) {
    return record;
  }
  const media: MediaRecord = {
    id: row.media_id,
    directory: row.media_directory,
    value: row.media_value,
    mime_type: row.media_mime_type,
    size: row.media_size,
  };
  return { ...record, media };
}

export interface CategoryRow extends MediaColumns {
  id: string;
  type: string;
  name: string;
  alias: string | null;
  is_featured: number;
  created_at: string;
}
export interface VideoRow extends MediaColumns {
  id: string;
  category_id: string;
  title: string;
  short_desc: string;
  vimeo_id: string;
  created_at: string;
}
export interface StoryRow extends MediaColumns {
  id: string;
  title: string;
  description: string;
  is_featured: number;
  created_at: string;
}
export interface EventRow extends MediaColumns {
  id: string;
  name: string;
  description: string;
  location: string;
  event_at: string;
  is_live: number;
  is_featured: number;
  vimeo_id: string | null;
  created_at: string;
}
export interface QuoteRow extends MediaColumns {
  id: string;
  message: string;
  show_on: string | null;
  created_at: string;
}

export function categoryRecord(r: CategoryRow) {
  return attach(
    {
      id: r.id,
      type: r.type,
      name: r.name,
      alias: r.alias,
      is_featured: r.is_featured === 1,
      created_at: r.created_at,
    },
    r,
  );
}
/**
 * The column category_id leaves under the longer name fitness_challenge_category_id.
 */
export function videoRecord(r: VideoRow) {
  return attach(
    {
      id: r.id,
      fitness_challenge_category_id: r.category_id,
      title: r.title,
      short_desc: r.short_desc,
      vimeo_id: r.vimeo_id,
      created_at: r.created_at,
    },
    r,
  );
}
export function storyRecord(r: StoryRow) {
  return attach(
    {
      id: r.id,
      title: r.title,
      description: r.description,
      is_featured: r.is_featured === 1,
      created_at: r.created_at,
    },
    r,
  );
}
export function eventRecord(r: EventRow) {
  const base = {
    id: r.id,
    name: r.name,
    description: r.description,
    location: r.location,
    event_at: r.event_at,
    is_live: r.is_live === 1,
    is_featured: r.is_featured === 1,
    created_at: r.created_at,
  };
  // An event without a video has no vimeo_id key at all, whether the column is null or empty.
  return attach(r.vimeo_id ? { ...base, vimeo_id: r.vimeo_id } : base, r);
}
/**
 * Leaves out show_on, so a caller that needs the day must read it from the row.
 */
export function quoteRecord(r: QuoteRow) {
  return attach({ id: r.id, message: r.message, created_at: r.created_at }, r);
}

export interface AppSettings {
  maintenance_mode: boolean;
  maintenance_text: string;
  android_version_build: number;
  ios_version_build: number;
  force_update_text: string;
}

/**
 * Serves as the list of known keys too: readSettings ignores a stored key that is not here.
 */
const DEFAULT_SETTINGS: AppSettings = {
  maintenance_mode: false,
  maintenance_text:
    'We are making Movaro better for you. The app is under maintenance and will be back shortly.',
  android_version_build: 4,
  ios_version_build: 4,
  force_update_text: 'A new version of Movaro is available. Please update the app to continue.',
};

export async function readSettings(db: Queryable): Promise<AppSettings> {
  const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM settings');
  const stored: Record<string, unknown> = {};
  for (const r of rows) if (r.key in DEFAULT_SETTINGS) stored[r.key] = JSON.parse(r.value);
  // Stored values win over defaults. With only maintenance_mode stored as "true", the result has
  // that flag on and the other four fields at their defaults.
  return { ...DEFAULT_SETTINGS, ...(stored as Partial<AppSettings>) };
}

export async function writeSettings(
  storage: Storage,
  changes: Partial<AppSettings>,
): Promise<AppSettings> {
  // Reads back through the same transaction, so the returned settings include the changes just
  // written.
  return storage.transaction(async (tx) => {
    for (const [k, v] of Object.entries(changes)) {
      // Undefined means "leave as it is", and JSON.stringify would give no text for it. False, 0
      // and empty text are real values and are written.
      if (v === undefined) continue;
      await tx.run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [k, JSON.stringify(v)],
      );
    }
    return readSettings(tx);
  });
}
