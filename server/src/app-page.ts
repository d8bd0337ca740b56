import fs from 'node:fs';
import { SETTINGS_ELEMENT_ID } from '../../protocol/settings.ts';
import { PreparedBytes } from './api/json-text.ts';

/** How long the built page read from disk is trusted before the file is looked at again. */
const PAGE_FRESH_MS = 1000;
/** Pages kept for the origins requests came in on: one when the public origin is set, a few otherwise. */
const MAX_ORIGINS = 16;

export interface AppPage {
  bytes: PreparedBytes;
  /** the security headers the page goes out with, worked out on its first request */
  headers?: Record<string, string | number | string[]>;
}

/** The page with the settings written in, where the app looks for them before it asks the server. */
export function withSettings(html: string, settings: unknown): string {
  // not executed, so the page's script policy lets it be; "<" escaped so no text can end the element
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const at = html.indexOf('</head>');
  if (at < 0) return html;
  return `${html.slice(0, at)}<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>${html.slice(at)}`;
}

/**
 * The built app page kept in memory, for each origin with that origin's settings written in; a
 * rebuild of the page on disk shows within a second. Null while there is no built page.
 */
export function appPages(file: string, settingsFor: (origin: string) => unknown): (origin: string) => AppPage | null {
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
  return (origin) => {
    refresh();
    if (html === null) return null;
    let page = pages.get(origin);
    if (!page) {
      // the origin comes from the request's Host: a client sending many cannot fill memory
      if (pages.size >= MAX_ORIGINS) pages.clear();
      page = { bytes: new PreparedBytes(Buffer.from(withSettings(html, settingsFor(origin)))) };
      pages.set(origin, page);
    }
    return page;
  };
}
