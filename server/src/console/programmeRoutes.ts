/*
 * Serves the programme pages and takes their forms. Content routes resolve `:kind` first and
 * answer 404 for an unknown one; those for a single item also load its record before the body is
 * read. A post then reads its form, validates it, writes, and redirects with a `done` value in the
 * query. The plugin checks no session itself and relies on being registered behind the session
 * hook.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { readSettings, writeSettings } from '../lib/content';
import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { chrome, flag, formOf, posted, redirect, savePicture, sendHtml, trimmed } from './http';
import { pageAt } from './keyset';
import { type ContentKind, ContentRepo, contentInput, isContentKind } from './programmeContent';
import { contentEditPage, contentListPage, programmePage } from './programmeViews';
import { BASE } from './views';

/**
 * Form values arrive as text: "120" becomes 120, while "1.5" and "abc" are refused.
 */
const build = z.coerce
  .number({ invalid_type_error: 'A build level is a whole number.' })
  .int('A build level is a whole number.')
  .min(0, 'A build level is a whole number.')
  .max(1_000_000, 'A build level is at most 1000000.');

/**
 * The `done` values of the redirect after publishing.
 */
const PUBLISHED_NOTICE: Record<ContentKind, string> = {
  events: 'event',
  stories: 'story',
  videos: 'video',
};

/** The app's settings and the programme's content: events, stories and workout videos. */
export const programmeRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const content = new ContentRepo(storage, ctx.now);
  // The same type condition as in `contentInput`, so a category offered in the form is one the
  // save accepts.
  const categories = () =>
    storage.all<{ id: string; name: string }>(
      "SELECT id, name FROM categories WHERE type = 'WORKOUT' ORDER BY sort, name",
    );

  // The gate that keeps arbitrary path text out of the repository's SQL.
  const kindOf = (req: FastifyRequest): ContentKind => {
    const kind = (req.params as { kind: string }).kind;
    if (!isContentKind(kind)) throw new HttpError(404, 'Page not found.');
    return kind;
  };
  const recordOf = async (req: FastifyRequest) => {
    const kind = kindOf(req);
    const record = await content.get(kind, (req.params as { id: string }).id);
    if (!record) throw new HttpError(404, 'Not found: it may have been deleted.');
    return { kind, record };
  };

  app.get('/programme', async (req, reply) =>
    sendHtml(
      reply,
      programmePage(await chrome(ctx, req), {
        settings: await readSettings(storage),
        categories: await categories(),
        recent: await content.recent(10),
      }),
    ),
  );

  // The router prefers a fixed path to a parameter, so this post does not reach `/programme/:kind`
  // with "settings" as the kind.
  app.post('/programme/settings', async (req, reply) => {
    const { fields } = await posted(ctx, req);
    const body = formOf(
      z.object({
        maintenance_text: trimmed('The maintenance text', 1000),
        android_version_build: build,
        ios_version_build: build,
        force_update_text: trimmed('The forced-update text', 1000),
      }),
      fields,
    );
    // Browsers send nothing for an unticked box, so the mode is read from the raw fields and not
    // required by the schema.
    await writeSettings(storage, { ...body, maintenance_mode: flag(fields.maintenance_mode) });
    return redirect(reply, `${BASE}/programme?done=settings`);
  });

  app.post('/programme/:kind', async (req, reply) => {
    const kind = kindOf(req);
    const { fields, file } = await posted(ctx, req);
    // Validation comes before `savePicture`, so a refused form stores no picture. The picture in
    // turn comes before the insert, which needs its media id.
    const values = await contentInput(storage, kind, fields);
    await content.insert(kind, values, await savePicture(ctx, file));
    return redirect(reply, `${BASE}/programme?done=${PUBLISHED_NOTICE[kind]}`);
  });

  app.get('/programme/:kind', async (req, reply) => {
    const kind = kindOf(req);
    const at = pageAt(req.query);
    return sendHtml(
      reply,
      contentListPage(await chrome(ctx, req), {
        kind,
        page: await content.list(kind, at),
        paged: at.cursor !== null,
      }),
    );
  });

  app.get('/programme/:kind/:id', async (req, reply) => {
    const { kind, record } = await recordOf(req);
    return sendHtml(
      reply,
      contentEditPage(await chrome(ctx, req), { kind, record, categories: await categories() }),
    );
  });

  app.post('/programme/:kind/:id', async (req, reply) => {
    const { kind, record } = await recordOf(req);
    const { fields, file } = await posted(ctx, req);
    const values = await contentInput(storage, kind, fields);
    // A new file wins even when the removal box is ticked. Without a file, a ticked box gives null
    // and clears the picture, and an unticked one gives undefined, which leaves the column alone.
    const picture = file
      ? await savePicture(ctx, file)
      : flag(fields.remove_picture)
        ? null
        : undefined;
    await content.update(kind, record.id, values, picture);
    return redirect(reply, `${BASE}/programme/${kind}/${record.id}?done=saved`);
  });

  // Registers two routes with one body; the pair supplies both the last path segment and the flag
  // to store.
  for (const [action, published] of [
    ['unpublish', false],
    ['publish', true],
  ] as const) {
    app.post(`/programme/:kind/:id/${action}`, async (req, reply) => {
      const { kind, record } = await recordOf(req);
      // The result is not used, since this form sends no field besides its token.
      await posted(ctx, req);
      await content.setPublished(kind, record.id, published);
      return redirect(
        reply,
        `${BASE}/programme/${kind}/${record.id}?done=${published ? 'republished' : 'unpublished'}`,
      );
    });
  }
};
