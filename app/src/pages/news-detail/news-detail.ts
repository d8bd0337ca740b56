/** The author line of every article. */
export const NEWS_AUTHOR = '芬瓦医学大会';

/**
 * The web address of a link tapped inside an article, to be shown in the web view rather than
 * replacing the app; null for taps elsewhere and for links that are no web pages.
 */
export function articleLink(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const href = target.closest('a[href]')?.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : null;
}
