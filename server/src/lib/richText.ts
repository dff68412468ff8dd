import sanitizeHtml from 'sanitize-html';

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
