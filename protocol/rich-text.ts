import DOMPurify from 'dompurify';

/**
 * Backend HTML (articles, papers, messages), safe to show: scripts, event handlers, script
 * addresses, style blocks and form controls go; text, formatting, pictures, links and the boxes
 * that embedded players fill stay.
 */
export function richText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'] });
}
