import type { Ctx } from '../lib/context';
import type { MediaRow } from '../lib/media';
import { seedContent } from './content';
import { seedDemoMembers } from './demoMember';
import { iso, startSeedRun } from './run';

export { DEMO_MEMBER, NEW_MEMBER } from './demoMember';

/**
 * Fills an empty database with demo content and members; does nothing (false) when already done.
 * Processes starting together on one database seed it once.
 */
export async function seedAll(ctx: Ctx): Promise<boolean> {
  const saved: MediaRow[] = [];
  try {
    return await ctx.storage.transaction(
      async (tx) => {
        if (await tx.get("SELECT value FROM settings WHERE key = 'seeded_at'")) return false;
        const run = startSeedRun(ctx, tx, saved);
        const content = await seedContent(run);
        await seedDemoMembers(run, content);
        await tx.run("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)", [
          JSON.stringify(iso(run.now)),
        ]);
        return true;
      },
      { lock: 'seed' },
    );
  } catch (err) {
    ctx.media.removeFiles(saved);
    throw err;
  }
}
