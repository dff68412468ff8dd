import sanitizeHtml from 'sanitize-html';

import { badRequest } from './envelope';

/**
 * Rich text as the app may draw it (stories, a member's guidelines): text markup, links over
 * http, https, mailto and tel, pictures over http(s) only. Every write of such HTML, from the
 * console or the coach API, goes through here.
 */
export function sanitiseRichText(dirty: string): string {
  return sanitizeHtml(dirty, {
    allowedTags: [
      ...sanitizeHtml.defaults.allowedTags.filter((t) => t !== 'iframe'),
      'img',
      'h1',
      'h2',
    ],
    allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
  });
}

/** A story's text made safe; refused when nothing is left of it. */
export function storyHtml(dirty: string): string {
  const clean = sanitiseRichText(dirty);
  if (clean.trim() === '') throw badRequest('The story is empty once unsafe markup is removed.');
  return clean;
}
