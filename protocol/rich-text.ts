import DOMPurify from 'dompurify';

/**
 * What of backend HTML (articles, papers, messages) may be shown: DOMPurify's own allow-list
 * without these. The app applies it before showing HTML, the console before previewing it and the
 * server before storing what the console wrote, so all keep the same.
 */
export const richTextPolicy = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
};

/**
 * Backend HTML, safe to show in a browser: scripts, event handlers, script addresses, style blocks
 * and form controls go; text, formatting, pictures, links and the boxes that embedded players fill stay.
 */
export function richText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, richTextPolicy);
}
