// The UI kit's icon style sheet carries a font of every icon it has, inline. The app shows a handful: the
// build puts in its place a sheet with the rules of those icons only, and a font cut down to their glyphs,
// shipped as a file of its own (the app page's policy loads fonts from its own origin only).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const KIT_ICON_SHEET = path.join(root, 'node_modules/vant/es/icon/index.css');
/** Where the cut font is written, and the alias the sheet names it by. */
const FONT_DIR = path.join(root, 'node_modules/.korva');
const FONT_ALIAS = '@korva-icons';

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/;

/** The kit's icons by name, with the code point of each one's glyph. */
export function kitIcons(sheet: string): Map<string, number> {
  return new Map([...sheet.matchAll(ICON_RULE)].map((m) => [m[1], parseInt(m[2], 16)]));
}

export interface IconSheet {
  /** the kit's sheet with only the rules of `names`, its font face pointing at `fontUrl` */
  css: string;
  /** the kit's font cut down to the glyphs of `names`, as woff2 */
  font: Buffer;
}

/** Builds the icon sheet and font for `names`; a name the kit does not have is an error. */
export async function iconSheet(sheet: string, names: readonly string[], fontUrl: string): Promise<IconSheet> {
  const icons = kitIcons(sheet);
  const unknown = names.filter((n) => !icons.has(n));
  if (unknown.length) throw new Error(`the UI kit has no icon named ${unknown.join(', ')}`);
  const face = FONT_FACE.exec(sheet)?.[0];
  const embedded = face && /base64,([A-Za-z0-9+/=]+)/.exec(face)?.[1];
  if (!embedded) throw new Error('the UI kit’s icon sheet holds no embedded font');
  const wanted = new Set(names);
  const css = sheet
    .replace(ICON_RULE, (rule, name: string) => (wanted.has(name) ? rule : ''))
    .replace(FONT_FACE, `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${fontUrl}) format("woff2")}`);
  const text = String.fromCodePoint(...names.map((n) => icons.get(n)!));
  const font = await subsetFont(Buffer.from(embedded, 'base64'), text, { targetFormat: 'woff2' });
  return { css, font };
}

/**
 * Replaces the kit's icon sheet, wherever a component pulls it in, by one with `names` only; the cut
 * font is written beside the build's scratch files and emitted by the bundler like any other asset.
 */
export function iconSubset(names: readonly string[]): Plugin {
  let made: Promise<IconSheet & { file: string }> | null = null;
  const make = () =>
    (made ??= (async () => {
      const kit = fs.readFileSync(KIT_ICON_SHEET, 'utf8');
      const { font } = await iconSheet(kit, names, '');
      const name = `icons-${crypto.createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`;
      // small files are inlined unless asked not to, and the page's policy refuses inline fonts
      const sheet = await iconSheet(kit, names, `${FONT_ALIAS}/${name}?no-inline`);
      const file = path.join(FONT_DIR, name);
      fs.mkdirSync(FONT_DIR, { recursive: true });
      if (!fs.existsSync(file)) {
        // builds of other checkouts may share this folder: a file is either absent or whole
        fs.writeFileSync(`${file}.${process.pid}`, sheet.font);
        fs.renameSync(`${file}.${process.pid}`, file);
      }
      return { ...sheet, file };
    })());
  return {
    name: 'korva-icons',
    enforce: 'pre',
    config: () => ({ resolve: { alias: { [`${FONT_ALIAS}/`]: `${FONT_DIR}/` } } }),
    async load(id) {
      if (id.split('?')[0] !== KIT_ICON_SHEET) return null;
      return (await make()).css;
    },
  };
}
