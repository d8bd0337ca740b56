import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_ZONE } from '../../../protocol/conference-time.ts';
import { SETTINGS_ELEMENT_ID } from '../../../protocol/settings.ts';
import { ENTRY_SCREEN, FIRST_REPLIES_ELEMENT_ID } from '../../../protocol/first-replies.ts';
import { PreparedBytes } from '../http/prepared.ts';
import { NO_FIRST_PAGE, type FirstPage } from './first-replies.ts';

/** How long the built page read from disk is trusted before the file is looked at again. */
const PAGE_FRESH_MS = 1000;
/** Pages kept: for each origin requests came in on (one when the public origin is set), a page for each screen. */
const MAX_PAGES = 256;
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

/** What the build's manifest says of one of its files. */
interface BuiltFile {
  file: string;
  imports?: string[];
  css?: string[];
  /** files its style sheets name: the icon font */
  assets?: string[];
}
export type BuildManifest = Record<string, BuiltFile>;

/**
 * The links that fetch a screen's own code with the page (its script, the scripts it imports, their
 * style sheets and fonts), instead of after start-up's script has run and asked for it. The screen a page
 * address opens is `src/pages/<page>/<page>.vue` of the build; the entry page opens the splash.
 * Nothing for an address that names no screen, or for code start-up's script brings itself.
 */
export function screenCodeLinks(manifest: BuildManifest, screen: string): string {
  const address = screen === '/' ? ENTRY_SCREEN : screen;
  if (!/^\/pages\/[\w-]+\/[\w-]+$/.test(address)) return '';
  if (!manifest[`src${address}.vue`] || !manifest['index.html']) return '';
  // start-up's script and what it imports come with the page already
  const loaded = new Set<string>();
  const visit = (key: string) => {
    if (loaded.has(key)) return;
    loaded.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  visit('index.html');
  const loadedStyles = new Set([...loaded].flatMap((k) => manifest[k]?.css ?? []));
  const seen = new Set<string>();
  const scripts: string[] = [];
  const styles: string[] = [];
  const fonts: string[] = [];
  const walk = (key: string) => {
    if (seen.has(key) || loaded.has(key) || !manifest[key]) return;
    seen.add(key);
    scripts.push(manifest[key].file);
    styles.push(...(manifest[key].css ?? []).filter((f) => !loadedStyles.has(f)));
    fonts.push(...(manifest[key].assets ?? []).filter((f) => f.endsWith('.woff2')));
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  walk(`src${address}.vue`);
  return [
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${attribute(f)}">`),
    ...[...new Set(styles)].map((f) => `<link rel="stylesheet" crossorigin href="/${attribute(f)}">`),
    // a font is asked for only once a style sheet that names it applies
    ...[...new Set(fonts)].map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${attribute(f)}">`),
  ].join('');
}

/**
 * The built app page kept in memory, for each origin and conference time zone with those settings
 * written in, and for a screen with the replies it asks for first; a rebuild of the page on disk
 * shows within a second. Null while there is no built page.
 */
export function appPages(
  file: string,
  settingsFor: (origin: string, zone: string) => unknown,
  now: () => number = () => Date.now(),
): (origin: string, screen?: string, first?: FirstPage, zone?: string) => AppPage | null {
  let html: string | null = null;
  let manifest: BuildManifest = {};
  let version = '';
  let checkedAt = 0;
  const pages = new Map<string, AppPage>();
  /** each screen's code links, worked out once per build */
  const codeLinks = new Map<string, string>();
  const refresh = () => {
    const now = Date.now();
    if (html !== null && now - checkedAt < PAGE_FRESH_MS) return;
    checkedAt = now;
    const st = fs.statSync(file, { throwIfNoEntry: false });
    const seen = st?.isFile() ? `${st.mtimeMs}:${st.size}` : '';
    if (seen === version && html !== null) return;
    pages.clear();
    codeLinks.clear();
    html = seen ? fs.readFileSync(file, 'utf8') : null;
    manifest = seen ? readManifest(path.join(path.dirname(file), '.vite/manifest.json')) : {};
    version = seen;
  };
  return (origin, screen = '', first = NO_FIRST_PAGE, zone = DEFAULT_ZONE) => {
    refresh();
    if (html === null) return null;
    let code = codeLinks.get(screen);
    if (code === undefined) {
      code = screenCodeLinks(manifest, screen);
      // any address may come: only the screens' own are remembered
      if (code) codeLinks.set(screen, code);
    }
    const key = code || !sameFirst(first, NO_FIRST_PAGE) ? `${origin}\n${zone}\n${screen}` : `${origin}\n${zone}`;
    let page = pages.get(key);
    const t = now();
    if (!page || !sameFirst(page.first, first) || (first.replies && t - page.madeAt > REMAKE_MS)) {
      // the origin comes from the request's Host: a client sending many cannot fill memory
      if (pages.size >= MAX_PAGES) pages.clear();
      const text = withFirstScreen(inHead(withSettings(html, settingsFor(origin, zone)), code), first, t);
      page = { bytes: new PreparedBytes(Buffer.from(text)), first, madeAt: t };
      pages.set(key, page);
    }
    return page;
  };
}

/** The build's manifest; without one (a build made some other way) no screen's code is linked. */
function readManifest(file: string): BuildManifest {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as BuildManifest;
  } catch {
    return {};
  }
}
