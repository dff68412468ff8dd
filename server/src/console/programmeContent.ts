/*
 * Turns posted console forms into column values for the `events`, `stories` and `videos` tables,
 * and reads and writes their rows. `contentInput` validates a form and returns an object keyed by
 * column name; `insert` and `update` then pick from it just the names in `COLUMNS`, so a key
 * outside that list is dropped and an absent one is written as null. The kind goes into the SQL
 * text as the table name, so untrusted input must pass `isContentKind` first, while values travel
 * as bound parameters.
 */
import crypto from 'node:crypto';

import { z } from 'zod';

import { isCalendarDate, isoWithOffset } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { storyHtml } from '../lib/richText';
import type { SqlValue, Storage } from '../lib/storage';
import { type Form, flag, formOf, trimmed } from './http';
import type { PageAt } from './keyset';
import { type KeysetPage, readKeysetPage } from './keysetQuery';

/** The programme's published content a coach edits: events, stories and workout videos. */
export type ContentKind = 'events' | 'stories' | 'videos';
/**
 * These strings serve as table names and as the `:kind` part of the routes, so renaming one
 * changes both.
 */
const CONTENT_KINDS: readonly ContentKind[] = ['events', 'stories', 'videos'];
export const isContentKind = (k: string): k is ContentKind =>
  (CONTENT_KINDS as readonly string[]).includes(k);

/**
 * Rows on one list page; `list` uses it as the walk's budget too.
 */
export const CONTENT_PAGE = 25;

/**
 * The transform runs only once both checks have passed, so it can slice by fixed positions.
 */
const localInstant = z
  .string({ required_error: 'Give the date and time.' })
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/, 'Give the date and time.')
  .refine((s) => isCalendarDate(s.slice(0, 10)), 'Give a real date.')
  .transform((s) => {
    // Date counts months from zero: "2025-03-09T18:30" becomes new Date(2025, 2, 9, 18, 30), read
    // in the server's own time zone.
    const [y, m, d] = s.slice(0, 10).split('-').map(Number) as [number, number, number];
    return isoWithOffset(
      new Date(y, m - 1, d, Number(s.slice(11, 13)), Number(s.slice(14, 16))).getTime(),
    );
  });

/** The server's local "YYYY-MM-DDTHH:mm" of an instant, as a datetime-local field shows it. */
export function localInputValue(iso: string): string {
  const t = new Date(iso);
  // An unreadable stored value leaves the field empty, where formatting an invalid date could fail
  // the whole edit page.
  if (Number.isNaN(t.getTime())) return '';
  // Sixteen characters reach through the minutes, which drops the seconds and the offset.
  return isoWithOffset(t.getTime()).slice(0, 16);
}

const eventForm = z.object({
  name: trimmed('The name', 200, 1),
  event_at: localInstant,
  location: trimmed('The location', 200).default(''),
  description: trimmed('The description', 10_000).default(''),
  vimeo_id: trimmed('The video id', 50).default(''),
});
/**
 * The length limit applies to the posted text, before `storyHtml` has processed it.
 */
const storyForm = z.object({
  title: trimmed('The title', 200, 1),
  description: trimmed('The story', 100_000, 1),
});
/**
 * Only the shape of `category_id` is checked here; `contentInput` looks it up in the database.
 */
const videoForm = z.object({
  category_id: z.string({ required_error: 'Pick a workout category.' }).max(64),
  title: trimmed('The title', 200, 1),
  short_desc: trimmed('The short description', 500).default(''),
  vimeo_id: trimmed('The video id', 50, 1),
});

/** The columns a form sets (the picture aside), in the order of `COLUMNS`. */
type Columns = Record<string, SqlValue>;

/**
 * These names must match the keys `contentInput` returns. `media_id` is left out because `update`
 * writes it only when the picture changes.
 */
const COLUMNS: Record<ContentKind, readonly string[]> = {
  events: ['name', 'description', 'location', 'event_at', 'is_live', 'is_featured', 'vimeo_id'],
  stories: ['title', 'description', 'is_featured'],
  videos: ['category_id', 'title', 'short_desc', 'vimeo_id'],
};

/** What each kind's list shows as its title. */
const TITLE: Record<ContentKind, string> = { events: 'name', stories: 'title', videos: 'title' };

/** Reads a kind's form into its columns; throws HttpError 400 naming the fault. */
export async function contentInput(
  storage: Storage,
  kind: ContentKind,
  fields: Form,
): Promise<Columns> {
  // Tick boxes are read from the raw fields, outside the schemas, and stored as the numbers 1 and
  // 0 that the edit form compares against.
  const on = (name: string) => (flag(fields[name]) ? 1 : 0);
  switch (kind) {
    case 'events': {
      const b = formOf(eventForm, fields);
      // The video id is optional for an event, so an empty one is stored as null.
      return {
        ...b,
        vimeo_id: b.vimeo_id || null,
        is_live: on('is_live'),
        is_featured: on('is_featured'),
      };
    }
    case 'stories': {
      const b = formOf(storyForm, fields);
      return {
        title: b.title,
        description: storyHtml(b.description),
        is_featured: on('is_featured'),
      };
    }
    case 'videos': {
      const b = formOf(videoForm, fields);
      // The type condition makes a category of another type fail just like an id that does not
      // exist.
      const cat = await storage.get<{ id: string }>(
        "SELECT id FROM categories WHERE id = ? AND type = 'WORKOUT'",
        [b.category_id],
      );
      if (!cat) throw new HttpError(400, 'Pick a workout category.');
      return { ...b, category_id: cat.id };
    }
  }
}

export interface ContentItem {
  id: string;
  title: string;
  created_at: string;
  published: number;
}

type ListedItem = ContentItem & { sort_key: string; sort_id: string };

/** One item with its columns and its picture's place, for the edit form. */
export interface ContentRecord extends Record<string, SqlValue> {
  id: string;
  published: number;
  media_id: string | null;
  /**
   * Null without a picture, and also when the media row is gone, since the query uses a left join.
   */
  media_path: string | null;
}

export class ContentRepo {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
  ) {}

  /**
   * Returns the new row's id. `published` is not among the columns, so the table's default decides
   * it.
   */
  async insert(kind: ContentKind, values: Columns, mediaId: string | null): Promise<string> {
    const id = crypto.randomUUID();
    // `cols` and `params` must grow in the same order. A story has five columns here (title,
    // description, is_featured, media_id, created_at), which with the id makes six placeholders.
    const cols = [
      ...COLUMNS[kind],
      'media_id',
      'created_at',
      ...(kind === 'videos' ? ['sort'] : []),
    ];
    const params: SqlValue[] = [
      ...COLUMNS[kind].map((c) => values[c] ?? null),
      mediaId,
      new Date(this.now()).toISOString(),
      ...(kind === 'videos' ? [100] : []),
    ];
    await this.storage.run(
      `INSERT INTO ${kind} (id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
      [id, ...params],
    );
    return id;
  }

  /** `mediaId` undefined keeps the picture; null removes it. */
  async update(
    kind: ContentKind,
    id: string,
    values: Columns,
    mediaId: string | null | undefined,
  ): Promise<void> {
    // With `mediaId` undefined a story update sets three columns; with null or an id it sets a
    // fourth, `media_id`.
    const cols = [...COLUMNS[kind], ...(mediaId === undefined ? [] : ['media_id'])];
    const params = [
      ...COLUMNS[kind].map((c) => values[c] ?? null),
      ...(mediaId === undefined ? [] : [mediaId]),
    ];
    const { changes } = await this.storage.run(
      `UPDATE ${kind} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...params, id],
    );
    // No matched row means the item went away after the caller read it.
    if (changes === 0) throw new HttpError(404, 'Not found: it may have been deleted.');
  }

  /**
   * Touches the flag alone: `created_at` stays, so an item published again keeps its old place in
   * the lists.
   */
  async setPublished(kind: ContentKind, id: string, published: boolean): Promise<void> {
    const { changes } = await this.storage.run(`UPDATE ${kind} SET published = ? WHERE id = ?`, [
      published ? 1 : 0,
      id,
    ]);
    if (changes === 0) throw new HttpError(404, 'Not found: it may have been deleted.');
  }

  async get(kind: ContentKind, id: string): Promise<ContentRecord | undefined> {
    return this.storage.get<ContentRecord>(
      `SELECT x.*, m.directory || m.value AS media_path FROM ${kind} x
         LEFT JOIN media m ON m.id = x.media_id WHERE x.id = ?`,
      [id],
    );
  }

  /** Newest first, a page read from `at` on the kind's time index. */
  list(kind: ContentKind, at: PageAt): Promise<KeysetPage<ListedItem>> {
    // The walk orders and pages over `x0`, then the join fetches the shown columns by id. With no
    // filters no walked row is rejected, so the budget is just one page.
    return readKeysetPage<ListedItem>(
      this.storage,
      {
        walk: {
          from: `${kind} x0`,
          id: 'x0.id',
          key: 'x0.created_at',
          where: [],
          params: {},
          descending: true,
        },
        select: `x.id, x.${TITLE[kind]} AS title, x.created_at, x.published`,
        joins: `JOIN ${kind} x ON x.id = d.id`,
        filters: [],
        params: {},
        pageSize: CONTENT_PAGE,
        budget: CONTENT_PAGE,
      },
      at,
    );
  }

  /** The latest items of every kind, for the programme page: each kind's newest from its index. */
  recent(limit: number): Promise<(ContentItem & { kind: ContentKind })[]> {
    // Any item among the newest overall is also among the newest of its own kind, so each branch
    // can stop at the limit: with 10, at most 30 rows are merged and 10 kept. The id breaks ties
    // between equal times.
    const newest = (kind: ContentKind) =>
      `SELECT * FROM (SELECT '${kind}' AS kind, id, ${TITLE[kind]} AS title, created_at, published
         FROM ${kind} ORDER BY created_at DESC, id DESC LIMIT @limit) AS newest_${kind}`;
    return this.storage.all(
      `SELECT kind, id, title, created_at, published
         FROM (${CONTENT_KINDS.map(newest).join(' UNION ALL ')}) AS published_items
        ORDER BY created_at DESC, id DESC LIMIT @limit`,
      { limit },
    );
  }
}
