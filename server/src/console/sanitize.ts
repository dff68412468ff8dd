import sanitizeHtml from 'sanitize-html';

/** Story HTML as the app may draw it: text markup, links and pictures over http(s) only. */
export function sanitiseStoryHtml(dirty: string): string {
  return sanitizeHtml(dirty, {
    allowedTags: [
      ...sanitizeHtml.defaults.allowedTags.filter((t) => t !== 'iframe'),
      'img',
      'h1',
      'h2',
    ],
    allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
  });
}
