import type { Ctx } from '../lib/context';
import type { MediaRow } from '../lib/media';
import { seedContent, seedGoalTypes } from './content';
import { seedDemoMembers } from './demoMember';
import { iso, startSeedRun } from './run';

export { DEMO_MEMBER, NEW_MEMBER } from './demoMember';

/**
 * Fills a database: the goal types the app knows on every one; with `demo`, the sample content and
 * the demo members once. Answers whether the demo was added now (false when already there or not
 * asked for). Processes starting together on one database seed it once.
 */
export async function seedAll(ctx: Ctx, { demo }: { demo: boolean }): Promise<boolean> {
  const saved: MediaRow[] = [];
  try {
    return await ctx.storage.transaction(
      async (tx) => {
        const run = startSeedRun(ctx, tx, saved);
        await seedGoalTypes(run);
        if (!demo) return false;
        if (await tx.get("SELECT value FROM settings WHERE key = 'seeded_at'")) return false;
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
