import fs from 'node:fs';
import { SETTINGS_ELEMENT_ID } from '../../protocol/settings.ts';
import { FIRST_REPLIES_ELEMENT_ID } from '../../protocol/first-replies.ts';
import { PreparedBytes } from './api/json-text.ts';
import { NO_FIRST_PAGE, type FirstPage } from './first-replies.ts';

/** How long the built page read from disk is trusted before the file is looked at again. */
const PAGE_FRESH_MS = 1000;
/** Pages kept: for each origin requests came in on (one when the public origin is set), the plain page and the first screens' pages. */
const MAX_PAGES = 64;
/**
 * A page carrying replies says when it was made, and the app leaves replies of a page older than a few
 * minutes alone; the page is made again this often even when its replies have not changed.
 */
const REMAKE_MS = 2 * 60_000;

export interface AppPage {
  bytes: PreparedBytes;
  /** the security headers the page goes out with, worked out on its first request */
  headers?: Record<string, string | number | string[]>;
  /** what it carries for its first screen, and when it was made with that */
  first: FirstPage;
  madeAt: number;
}

/** JSON text as the content of a data element: not executed, so the script policy lets it be; "<" escaped so no text can end it. */
const dataElement = (id: string, json: string) => `<script type="application/json" id="${id}">${json.replace(/</g, '\\u003c')}</script>`;

function inHead(html: string, element: string): string {
  const at = html.indexOf('</head>');
  if (at < 0) return html;
  return `${html.slice(0, at)}${element}${html.slice(at)}`;
}

/** The page with the settings written in, where the app looks for them before it asks the server. */
export function withSettings(html: string, settings: unknown): string {
  return inHead(html, dataElement(SETTINGS_ELEMENT_ID, JSON.stringify(settings)));
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with what its first screen needs written in: the replies (a record of them as JSON text)
 * with when they were made, and its largest picture, asked for at once, before any script runs.
 */
export function withFirstScreen(html: string, first: FirstPage, madeAt: number): string {
  let out = html;
  if (first.picture) out = inHead(out, `<link rel="preload" as="image" href="${attribute(first.picture)}" fetchpriority="high">`);
  if (first.replies) out = inHead(out, dataElement(FIRST_REPLIES_ELEMENT_ID, `{"madeAt":${madeAt},"replies":${first.replies}}`));
  return out;
}

const sameFirst = (a: FirstPage, b: FirstPage) => a.replies === b.replies && a.picture === b.picture;

/**
 * The built app page kept in memory, for each origin with that origin's settings written in, and for
 * a screen with the replies it asks for first; a rebuild of the page on disk shows within a second.
 * Null while there is no built page.
 */
export function appPages(
  file: string,
  settingsFor: (origin: string) => unknown,
  now: () => number = () => Date.now(),
): (origin: string, screen?: string, first?: FirstPage) => AppPage | null {
  let html: string | null = null;
  let version = '';
  let checkedAt = 0;
  const pages = new Map<string, AppPage>();
  const refresh = () => {
    const now = Date.now();
    if (html !== null && now - checkedAt < PAGE_FRESH_MS) return;
    checkedAt = now;
    const st = fs.statSync(file, { throwIfNoEntry: false });
    const seen = st?.isFile() ? `${st.mtimeMs}:${st.size}` : '';
    if (seen === version && html !== null) return;
    pages.clear();
    html = seen ? fs.readFileSync(file, 'utf8') : null;
    version = seen;
  };
  return (origin, screen = '', first = NO_FIRST_PAGE) => {
    refresh();
    if (html === null) return null;
    const plain = sameFirst(first, NO_FIRST_PAGE);
    const key = plain ? origin : `${origin}\n${screen}`;
    let page = pages.get(key);
    const t = now();
    if (!page || !sameFirst(page.first, first) || (first.replies && t - page.madeAt > REMAKE_MS)) {
      // the origin comes from the request's Host: a client sending many cannot fill memory
      if (pages.size >= MAX_PAGES) pages.clear();
      const text = withFirstScreen(withSettings(html, settingsFor(origin)), first, t);
      page = { bytes: new PreparedBytes(Buffer.from(text)), first, madeAt: t };
      pages.set(key, page);
    }
    return page;
  };
}
