import DOMPurify from 'dompurify';

/**
 * Makes the research summary, HTML written outside the app, safe to show: scripts, event attributes,
 * styles, forms and embedded content go; headings, paragraphs, lists, emphasis and links stay.
 */
export function sanitizeResearchSummary(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'img',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['style'],
  });
}
