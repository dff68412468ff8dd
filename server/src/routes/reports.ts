/*
 * Lets a member list, add, edit and delete health reports, each a titled entry pointing to a PDF
 * uploaded beforehand. Every query is bound to the logged-in member, so another member's report
 * looks the same as one that does not exist. When an edit or a delete detaches a file from its
 * report, the file is offered for removal once the report row has changed.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, requireMember } from '../lib/context';
import { badRequest, notFound, ok } from '../lib/envelope';
import type { MediaRow } from '../lib/media';
import { checked, idText, parse, text } from '../lib/validate';
import { linkedMediaRecord } from './media';

const reportType = checked(
  (v) => (v === 'ALLERGY' || v === 'HEALTH' ? v : undefined),
  'type must be "ALLERGY" or "HEALTH"',
);
const listQuery = z.object({ type: reportType });
const addBody = z.object({
  media_id: idText('media_id'),
  name: text('Report title', 100),
  type: reportType,
  id: z.union([z.string().max(64), z.null()]).optional(),
});
const deleteBody = z.object({ id: idText('id') });

interface ReportRow {
  id: string;
  type: string;
  name: string;
  created_at: string;
}

/**
 * The inner join leaves out a report whose media row is gone. The oldest report comes first, with
 * the id settling ties.
 */
const LIST_REPORTS = `SELECT r.id, r.type, r.name, r.created_at, r.media_id, m.directory, m.value, m.mime_type, m.size, m.user_id
     FROM user_reports r JOIN media m ON m.id = r.media_id WHERE r.user_id = ? AND r.type = ? ORDER BY r.created_at, r.id`;

export function reportRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { storage } = ctx;

  api.get('/user_reports', async (req) => {
    const user = await requireMember(ctx, req);
    const { type } = parse(listQuery, req.query);
    const found = await storage.all<ReportRow & MediaRow & { media_id: string }>(LIST_REPORTS, [
      user.id,
      type,
    ]);
    // The joined row's id is the report's, so it is replaced by media_id before the media record
    // is built; otherwise a link would be signed for the wrong id.
    const rows = found.map((r) => ({
      id: r.id,
      name: r.name,
      type: r.type,
      media_id: r.media_id,
      media: linkedMediaRecord(ctx, { ...r, id: r.media_id }),
      created_at: r.created_at,
    }));
    return ok(rows, 'Success');
  });

  api.post('/user_reports', async (req) => {
    const user = await requireMember(ctx, req);
    const body = parse(addBody, req.body);
    const media = await ctx.media.get(body.media_id);
    // A file that does not exist and one of another member get the same answer, so ids cannot be
    // probed.
    if (!media || media.user_id !== user.id)
      throw badRequest('media_id must be a file you uploaded');
    if (media.mime_type !== 'application/pdf') throw badRequest('Format of report must be PDF');
    // An id selects an edit; a missing, null or empty one falls through to the insert below.
    const reportId = body.id;
    if (reportId) {
      // The file the report pointed to is read and replaced under one lock, so each of two edits
      // at once learns the file it replaced and none is left behind unused.
      const before = await storage.transaction(
        async () => {
          const row = await storage.get<{ media_id: string }>(
            'SELECT media_id FROM user_reports WHERE id = ? AND user_id = ?',
            [reportId, user.id],
          );
          // Undefined means no such report for this member; nothing is written and the 404 follows
          // outside the transaction.
          if (!row) return undefined;
          await storage.run(
            'UPDATE user_reports SET type = ?, name = ?, media_id = ? WHERE id = ? AND user_id = ?',
            [body.type, body.name, media.id, reportId, user.id],
          );
          return row;
        },
        { lock: `report:${reportId}` },
      );
      if (!before) throw notFound('Report not found.');
      // Saving a report with the same file must not touch that file. For a changed one this runs
      // after the transaction, when the report no longer refers to the old file.
      if (before.media_id !== media.id) await ctx.media.removeIfUnused(before.media_id);
      return ok({ id: reportId }, 'Report updated.');
    }
    const id = crypto.randomUUID();
    await storage.run(
      'INSERT INTO user_reports (id, user_id, type, name, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [id, user.id, body.type, body.name, media.id, new Date(ctx.now()).toISOString()],
    );
    return ok({ id }, 'Report added.');
  });

  api.delete('/user_reports', async (req) => {
    const user = await requireMember(ctx, req);
    const { id } = parse(deleteBody, req.body);
    // Deleting and learning the file id in one statement means that of two simultaneous deletes
    // only one gets the row; the other answers 404.
    const report = await storage.get<{ media_id: string }>(
      'DELETE FROM user_reports WHERE id = ? AND user_id = ? RETURNING media_id',
      [id, user.id],
    );
    if (!report) throw notFound('Report not found.');
    // The file is health data: it goes with its report.
    await ctx.media.removeIfUnused(report.media_id);
    return ok(null, 'Report deleted.');
  });
}
