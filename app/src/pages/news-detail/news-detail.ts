import DOMPurify from 'dompurify';

/** The author line of every article. */
export const NEWS_AUTHOR = '芬瓦医学大会';

/**
 * Article HTML from the backend, safe to show: scripts, event handlers and script addresses go,
 * the text, pictures, links and the video boxes (`plv_…` ids) stay.
 */
export function articleHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
}

/**
 * The web address of a link tapped inside an article, to be shown in the web view rather than
 * replacing the app; null for taps elsewhere and for links that are no web pages.
 */
export function articleLink(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const href = target.closest('a[href]')?.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : null;
}
