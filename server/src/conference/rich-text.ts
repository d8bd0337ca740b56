import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextPolicy } from '../../../protocol/rich-text.ts';

const purify = createDOMPurify(new JSDOM('').window);

/** HTML written in the console, kept as the app would show it: the app's own policy, applied before storing. */
export function sanitiseRichText(html: string): string {
  return purify.sanitize(html, richTextPolicy);
}

/** The text of sanitised HTML, its white space folded: what a notification can show of it. */
export function plainText(html: string): string {
  const doc = purify.sanitize(html, { ...richTextPolicy, RETURN_DOM: true });
  return (doc?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
