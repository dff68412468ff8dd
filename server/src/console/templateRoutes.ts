/*
 * Serves the coach console's pages for day templates: a list, an empty form, a filled form, and
 * the posts that save or delete. Creating and editing share saveTemplate, which differs only in
 * whether it gets an id. A save that succeeds ends in a redirect to the list, while one that fails
 * shows the form again with what the coach had entered.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { draftOf } from './dayForm';
import { readEditorPost } from './editorForm';
import { chrome, formOf, posted, redirect, sendHtml, trimmed } from './http';
import { TemplateRepo, isEmptyDay } from './planTemplates';
import { templateForm, templatesPage } from './planViews';
import { BASE } from './views';

const templateName = z.object({ name: trimmed('The name', 100, 1) });
const EMPTY = { water: [], diet: [], workouts: [] };

/** Day templates: listed, made, edited and deleted. */
export const templateRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const templates = new TemplateRepo(ctx.storage, ctx.now);

  app.get('/templates', async (req, reply) =>
    sendHtml(reply, templatesPage(await chrome(ctx, req), await templates.list())),
  );
  app.get('/templates/new', async (req, reply) =>
    sendHtml(
      reply,
      templateForm(await chrome(ctx, req), { id: null, name: '', draft: draftOf(EMPTY) }),
    ),
  );
  app.get('/templates/:id', async (req, reply) => {
    const t = await templates.get((req.params as { id: string }).id);
    if (!t) throw new HttpError(404, 'Template not found.');
    return sendHtml(
      reply,
      templateForm(await chrome(ctx, req), { id: t.id, name: t.name, draft: draftOf(t.body) }),
    );
  });

  const saveTemplate = async (req: FastifyRequest, reply: FastifyReply, id: string | null) => {
    // A null id means a new template and skips the lookup. An unknown id ends in 404 before the
    // body is read.
    if (id && !(await templates.get(id))) throw new HttpError(404, 'Template not found.');
    const post = await readEditorPost(ctx, req);
    // Shows the form again without saving: status 400 with an error, 200 when the error is null.
    // The posted name is kept in both cases.
    const again = (error: string | null, draft = 'draft' in post ? post.draft : draftOf(EMPTY)) =>
      chrome(ctx, req, { error }).then((c) =>
        sendHtml(
          reply.status(error ? 400 : 200),
          templateForm(c, { id, name: post.fields.name ?? '', draft }),
        ),
      );
    if ('draft' in post) return again(post.error);
    try {
      const { name } = formOf(templateName, post.fields);
      // Thrown inside the try on purpose: the catch turns it into a 400 form with this message.
      if (isEmptyDay(post.tasks)) throw new Error('Give at least one glass, meal or exercise.');
      await templates.save(id, name, post.tasks);
    } catch (err) {
      return again(err instanceof Error ? err.message : String(err), draftOf(post.tasks));
    }
    return redirect(reply, `${BASE}/templates?done=template-saved`);
  };
  app.post('/templates', async (req, reply) => saveTemplate(req, reply, null));
  app.post('/templates/:id', async (req, reply) =>
    saveTemplate(req, reply, (req.params as { id: string }).id),
  );
  app.post('/templates/:id/delete', async (req, reply) => {
    // Awaited before the removal, so a post that it rejects deletes nothing.
    await posted(ctx, req);
    await templates.remove((req.params as { id: string }).id);
    return redirect(reply, `${BASE}/templates?done=template-deleted`);
  });
};
