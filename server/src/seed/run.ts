import type { Ctx } from '../lib/context';
import { makePng } from '../lib/files';
import { CONTENT_DIR, type MediaRow } from '../lib/media';
import type { Queryable, RunResult, SqlValue } from '../lib/storage';

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
export const iso = (ms: number) => new Date(ms).toISOString();

type RGB = [number, number, number];
const PALETTE: [RGB, RGB][] = [
  [
    [255, 94, 58],
    [255, 149, 0],
  ],
  [
    [25, 191, 46],
    [11, 155, 29],
  ],
  [
    [0, 114, 255],
    [0, 198, 255],
  ],
  [
    [254, 0, 78],
    [255, 128, 171],
  ],
  [
    [121, 40, 202],
    [255, 0, 128],
  ],
  [
    [19, 43, 53],
    [60, 220, 121],
  ],
  [
    [255, 159, 0],
    [218, 52, 34],
  ],
  [
    [14, 14, 201],
    [94, 114, 235],
  ],
];

/** What every part of one seeding shares: its transaction, its clock and its pictures. */
export interface SeedRun {
  ctx: Ctx;
  db: Queryable;
  /** The one moment the whole seeding is dated from. */
  now: number;
  /** Saves a generated gradient picture as content media; answers its id. */
  picture(width?: number, height?: number): Promise<string>;
  /** An insert to run with positional values. */
  statement(sql: string): { run(...values: SqlValue[]): Promise<RunResult> };
}

/** Every file the run saves is pushed onto `saved`, so a failed seeding can remove them. */
export function startSeedRun(ctx: Ctx, db: Queryable, saved: MediaRow[]): SeedRun {
  let colour = 0;
  return {
    ctx,
    db,
    now: ctx.now(),
    picture: async (w = 160, h = 120) => {
      const [a, b] = PALETTE[colour++ % PALETTE.length]!;
      const row = await ctx.media.save(
        makePng(w, h, a, b),
        { mime: 'image/png', ext: 'png' },
        null,
        CONTENT_DIR,
      );
      saved.push(row);
      return row.id;
    },
    statement: (sql) => ({ run: (...values) => db.run(sql, values) }),
  };
}
