import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICONS } from '../app/src/icons.ts';
import { iconSheet, kitIcons, KIT_ICON_SHEET } from './icons.ts';

const root = path.resolve(import.meta.dirname, '..');
const kitDir = path.join(root, 'node_modules/vant/es');
const kitSheet = fs.readFileSync(KIT_ICON_SHEET, 'utf8');
const NAME = '([a-z][a-z0-9-]*)';

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

/** Icons a screen or component of ours names: the icon component, the kit's icon attributes, icon classes. */
export function namedInSource(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/<Icon\b[^>]*?\s(:?)name="([^"]+)"/g)) {
    // a bound name may be any of the texts it is made of
    if (m[1]) found.push(...[...m[2].matchAll(new RegExp(`'${NAME}'`, 'g'))].map((n) => n[1]));
    else found.push(m[2]);
  }
  for (const m of text.matchAll(new RegExp(`\\s(?:icon|left-icon|right-icon|clear-icon|close-icon)="${NAME}"`, 'g'))) found.push(m[1]);
  for (const m of text.matchAll(new RegExp(`\\bvan-icon-${NAME}`, 'g'))) found.push(m[1]);
  return found;
}

/** The kit's components the app imports, with the kit modules they import in turn. */
function kitModules(sources: string[]): string[] {
  const names = sources.flatMap((s) => [...s.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap((m) => m[1].split(',')));
  const folders = names
    .map((n) => n.trim().split(/\s/)[0])
    .filter((n) => /^[A-Z]/.test(n))
    .map((n) => n.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase());
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !fs.existsSync(file)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from\s*"(\.[^"]+\.mjs)"/g)) visit(path.resolve(path.dirname(file), m[1]));
  };
  for (const f of folders) for (const e of fs.readdirSync(path.join(kitDir, f))) if (e.endsWith('.mjs')) visit(path.join(kitDir, f, e));
  return [...seen];
}

/** Icons a kit component draws by itself: names given to its icons, and the defaults of its `…Icon` properties. */
export function drawnByKit(text: string): string[] {
  const found: string[] = [];
  for (const icon of text.matchAll(/createVNode\(Icon, \{([^}]*)\}/g))
    for (const m of icon[1].matchAll(/"name": ([^,\n]+)/g)) found.push(...[...m[1].matchAll(new RegExp(`"${NAME}"`, 'g'))].map((n) => n[1]));
  for (const m of text.matchAll(new RegExp(`\\w+Icon: makeStringProp\\("${NAME}"\\)`, 'g'))) found.push(m[1]);
  return found;
}

describe('the icons the app ships', () => {
  it.each([
    ['<Icon class="a" name="lock" aria-hidden="true" />', ['lock']],
    ["<Icon :name=\"open ? 'arrow-up' : 'arrow-down'\" />", ['arrow-up', 'arrow-down']],
    ['<Field clearable left-icon="search" :rules="r" />', ['search']],
    ['<i class="van-icon van-icon-star-o"></i>', ['star-o']],
    ['<Swipe :autoplay="0" name="x" />', []],
  ])('are found where a screen names them: %s', (text, names) => {
    expect(namedInSource(text)).toEqual(names);
  });

  it.each([
    ['_createVNode(Icon, { "name": "arrow-left", "class": bem("arrow") }, null)', ['arrow-left']],
    ['_createVNode(Transition, { "name": "van-fade" }, null)', []],
    ['_createVNode(Icon, {\n  "name": indeterminate ? "minus" : "success"\n}, null)', ['minus', 'success']],
    ['  clearIcon: makeStringProp("clear"),\n  type: makeStringProp("text"),', ['clear']],
    ['  name: String,\n  "name": props.leftIcon', []],
  ])('are found where a kit component draws them: %s', (text, names) => {
    expect(drawnByKit(text)).toEqual(names);
  });

  it('include every icon the screens name and the kit components they use draw', () => {
    const sources = files(path.join(root, 'app/src')).map((f) => fs.readFileSync(f, 'utf8'));
    const used = new Set([...sources.flatMap(namedInSource), ...kitModules(sources).flatMap((f) => drawnByKit(fs.readFileSync(f, 'utf8')))]);
    // the toast draws the icon of its type; the feedback layer asks for these two
    for (const type of ['success', 'fail']) used.add(type);
    expect([...used].filter((n) => !(ICONS as readonly string[]).includes(n))).toEqual([]);
    // and the scan does see the kit's own: the radio's tick and the field's clear button
    expect([...used]).toEqual(expect.arrayContaining(['success', 'clear', 'lock']));
  });

  it('ship a rule and a glyph for exactly those icons, in a font of their own', async () => {
    const { css, font } = await iconSheet(kitSheet, ICONS, '/x/icons.woff2');
    expect([...kitIcons(css).keys()].sort()).toEqual([...ICONS].sort());
    const codes = kitIcons(kitSheet);
    expect([...kitIcons(css)].every(([name, code]) => codes.get(name) === code)).toBe(true);
    // one face, from the given address only: no inline font, no outside host
    expect(css.match(/@font-face\{[^}]*\}/g)).toEqual([expect.stringContaining('src:url(/x/icons.woff2) format("woff2")')]);
    expect(css).not.toMatch(/data:font|\/\/at\./);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(kitSheet.length / 10);
    // the rules the kit's sheet has beside the icons stay
    expect(css).toContain('.van-icon__image{');
  });

  it('refuse a name the kit has no icon for', async () => {
    await expect(iconSheet(kitSheet, ['lock', 'no-such-icon'], '/x.woff2')).rejects.toThrow('no-such-icon');
  });
});
