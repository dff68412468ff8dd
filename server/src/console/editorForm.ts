import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { MEDIA_REF } from '../lib/plans';
import {
  type Draft,
  ITEM_NAME,
  ROWS_MAX,
  TASK_KINDS,
  type TaskKind,
  checkDraft,
  draftFromForm,
  pictureRow,
  withMoreRows,
} from './dayForm';
import { type Form, posted, storePicture } from './http';
import type { DayTasks } from './planTemplates';

/** Room for every field and (mostly empty) picture input the editor draws. */
const EDITOR_LIMITS = (ctx: Ctx) => ({
  fields: 2000,
  files: 2 * ROWS_MAX,
  fileBytes: 4 * ctx.config.uploadLimitBytes,
});

export type EditorPost =
  /** Saved: the day as checked. */
  | { fields: Form; tasks: DayTasks }
  /** Drawn again: with more rows, or with the fault that stopped the save. */
  | { fields: Form; draft: Draft; error: string | null };

/**
 * Reads a post of the day editor. Pictures sent are stored at once, so a form drawn again keeps
 * them even when something else in it was wrong.
 */
export async function readEditorPost(ctx: Ctx, req: FastifyRequest): Promise<EditorPost> {
  const { fields, files } = await posted(ctx, req, EDITOR_LIMITS(ctx));
  const pictures = new Map<string, string>();
  let error: string | null = null;
  for (const [name, bytes] of files) {
    const row = pictureRow(name);
    if (!row) continue;
    try {
      const stored = await storePicture(ctx, bytes);
      pictures.set(name, `${MEDIA_REF}${stored.directory}${stored.value}`);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      error ??= `${ITEM_NAME[row.kind]} ${row.row + 1}: ${err.message}`;
    }
  }
  const draft = draftFromForm(fields, pictures);
  const more = TASK_KINDS.find((k: TaskKind) => k === fields.more);
  if (more) return { fields, draft: withMoreRows(draft, more), error };
  if (error) return { fields, draft, error };
  try {
    return { fields, tasks: checkDraft(draft) };
  } catch (err) {
    return { fields, draft, error: err instanceof Error ? err.message : String(err) };
  }
}
