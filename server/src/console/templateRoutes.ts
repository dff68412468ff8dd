import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { chrome, formOf, posted, redirect, sendHtml, trimmed } from './http';
import { TemplateRepo, parseTemplateLines, templateLines } from './planTemplates';
import { BASE, templateForm, templatesPage } from './views';

const templateFields = z.object({
  name: trimmed('The name', 100, 1),
  water: z.string().max(20_000).default(''),
  diet: z.string().max(50_000).default(''),
  workouts: z.string().max(50_000).default(''),
});

/** Day templates: listed, made, edited and deleted. */
export const templateRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const templates = new TemplateRepo(ctx.storage, ctx.now);

  app.get('/templates', async (req, reply) =>
    sendHtml(reply, templatesPage(await chrome(ctx, req), await templates.list())),
  );
  app.get('/templates/new', async (req, reply) =>
    sendHtml(
      reply,
      templateForm(await chrome(ctx, req), {
        id: null,
        name: '',
        lines: { water: '', diet: '', workouts: '' },
      }),
    ),
  );
  app.get('/templates/:id', async (req, reply) => {
    const t = await templates.get((req.params as { id: string }).id);
    if (!t) throw new HttpError(404, 'Template not found.');
    return sendHtml(
      reply,
      templateForm(await chrome(ctx, req), {
        id: t.id,
        name: t.name,
        lines: templateLines(t.body),
      }),
    );
  });

  const saveTemplate = async (req: FastifyRequest, reply: FastifyReply, id: string | null) => {
    const { fields } = await posted(ctx, req);
    if (id && !(await templates.get(id))) throw new HttpError(404, 'Template not found.');
    const lines = {
      water: fields.water ?? '',
      diet: fields.diet ?? '',
      workouts: fields.workouts ?? '',
    };
    try {
      const body = formOf(templateFields, fields);
      await templates.save(id, body.name, parseTemplateLines(body));
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      return sendHtml(
        reply.status(400),
        templateForm(await chrome(ctx, req, { error: message }), {
          id,
          name: fields.name ?? '',
          lines,
        }),
      );
    }
    return redirect(reply, `${BASE}/templates?done=template-saved`);
  };
  app.post('/templates', async (req, reply) => saveTemplate(req, reply, null));
  app.post('/templates/:id', async (req, reply) =>
    saveTemplate(req, reply, (req.params as { id: string }).id),
  );
  app.post('/templates/:id/delete', async (req, reply) => {
    await posted(ctx, req);
    await templates.remove((req.params as { id: string }).id);
    return redirect(reply, `${BASE}/templates?done=template-deleted`);
  });
};
