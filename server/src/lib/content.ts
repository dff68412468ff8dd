import type { DB } from './db';
import { type MediaRecord, type MediaRow, toMediaRecord } from './media';

export const FITNESS_CHALLENGE_TYPES = [
  { id: '610e778d-27a8-4450-87e0-5465b1945a0a', name: 'Muscle Gain & Fat Loss' },
  { id: '610e779a-b194-48de-a17f-25d2c3d6f0cb', name: 'Muscle Gain & Weight Gain' },
  { id: '61152565-a931-4050-bded-971b43665c04', name: 'Fat Loss & Weight Loss' },
  { id: '610e7768-9bf6-42c6-9be4-ef92d3d0532a', name: 'Shredded' },
  { id: '610e774d-db77-4fb9-9af5-46c2fec088ac', name: 'Others' },
] as const;

export const DIET_ALIASES = [
  'VEG',
  'NON-VEG',
  'EGGETARIAN',
  'VEGAN',
  'JAIN',
  'SWAMINARAYAN',
] as const;

/** Media records of content rows, looked up by id with one prepared statement. */
export class MediaLookup {
  private readonly stmt;
  constructor(db: DB) {
    this.stmt = db.prepare<[string], MediaRow>('SELECT * FROM media WHERE id = ?');
  }
  /** Adds `media` to the record when the row has a stored file. */
  attach<T extends object>(record: T, mediaId: string | null): T & { media?: MediaRecord } {
    if (!mediaId) return record;
    const m = this.stmt.get(mediaId);
    return m ? { ...record, media: toMediaRecord(m) } : record;
  }
}

export interface CategoryRow {
  id: string;
  type: string;
  name: string;
  alias: string | null;
  is_featured: number;
  media_id: string | null;
  created_at: string;
}
export interface VideoRow {
  id: string;
  category_id: string;
  title: string;
  short_desc: string;
  vimeo_id: string;
  media_id: string | null;
  created_at: string;
}
export interface StoryRow {
  id: string;
  title: string;
  description: string;
  media_id: string | null;
  is_featured: number;
  created_at: string;
}
export interface EventRow {
  id: string;
  name: string;
  description: string;
  location: string;
  event_at: string;
  is_live: number;
  is_featured: number;
  vimeo_id: string | null;
  media_id: string | null;
  created_at: string;
}
export interface QuoteRow {
  id: string;
  message: string;
  media_id: string | null;
  show_on: string | null;
  created_at: string;
}

export function categoryRecord(m: MediaLookup, r: CategoryRow) {
  return m.attach(
    {
      id: r.id,
      type: r.type,
      name: r.name,
      alias: r.alias,
      is_featured: r.is_featured === 1,
      created_at: r.created_at,
    },
    r.media_id,
  );
}
export function videoRecord(m: MediaLookup, r: VideoRow) {
  return m.attach(
    {
      id: r.id,
      fitness_challenge_category_id: r.category_id,
      title: r.title,
      short_desc: r.short_desc,
      vimeo_id: r.vimeo_id,
      created_at: r.created_at,
    },
    r.media_id,
  );
}
export function storyRecord(m: MediaLookup, r: StoryRow) {
  return m.attach(
    {
      id: r.id,
      title: r.title,
      description: r.description,
      is_featured: r.is_featured === 1,
      created_at: r.created_at,
    },
    r.media_id,
  );
}
export function eventRecord(m: MediaLookup, r: EventRow) {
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
  return m.attach(r.vimeo_id ? { ...base, vimeo_id: r.vimeo_id } : base, r.media_id);
}
export function quoteRecord(m: MediaLookup, r: QuoteRow) {
  return m.attach({ id: r.id, message: r.message, created_at: r.created_at }, r.media_id);
}

export interface AppSettings {
  maintenance_mode: boolean;
  maintenance_text: string;
  android_version_build: number;
  ios_version_build: number;
  force_update_text: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  maintenance_mode: false,
  maintenance_text:
    'We are making Movaro better for you. The app is under maintenance and will be back shortly.',
  android_version_build: 4,
  ios_version_build: 4,
  force_update_text: 'A new version of Movaro is available. Please update the app to continue.',
};

export function readSettings(db: DB): AppSettings {
  const rows = db
    .prepare<[], { key: string; value: string }>('SELECT key, value FROM settings')
    .all();
  const stored: Record<string, unknown> = {};
  for (const r of rows) if (r.key in DEFAULT_SETTINGS) stored[r.key] = JSON.parse(r.value);
  return { ...DEFAULT_SETTINGS, ...(stored as Partial<AppSettings>) };
}

export function writeSettings(db: DB, changes: Partial<AppSettings>): AppSettings {
  const stmt = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [k, v] of Object.entries(changes))
      if (v !== undefined) stmt.run(k, JSON.stringify(v));
  })();
  return readSettings(db);
}
