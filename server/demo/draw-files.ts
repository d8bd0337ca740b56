// Draws the demo conference's pictures on the file host (server/demo/files/demo/…):
// `node --import tsx server/demo/draw-files.ts`. Plain SVG scenes in the conference's colours,
// rendered by Chromium and saved small (PNG for portraits, cards and icons, JPEG for the rest).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own directory, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const OUT = path.resolve(import.meta.dirname, 'files/demo');
/**
 * The names are in single quotes because `svg` puts this string inside a double-quoted attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";
const GREEN = '#214e3d';
const GREEN2 = '#2f6b55';
const MINT = '#e6eee9';
const GOLD = '#d9a441';
const INK = '#1f2a27';

/**
 * `file` is a path below `OUT` whose extension decides the image format. `width` and `height` size
 * both the browser viewport and the clipped screenshot.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Most uses wrap the index with a modulo, but the video covers read `palette[k]` directly for
 * twelve titles and the posters read up to index 5, so shortening this list below twelve would put
 * "undefined" into a fill.
 */
const palette = ['#2f6b55', '#3b6e8f', '#8a5a44', '#5b5f97', '#4f7a3a', '#9a4d6b', '#3d7f7a', '#7a6a3a', '#56657a', '#8f5e2e', '#4a6d8c', '#6b4f7a'];
const skin = ['#f1c9a5', '#e8b68e', '#f3d2b5', '#d9a27c'];

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and bodies can be laid out
 * in plain picture coordinates.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`;

/**
 * `y` is the text's baseline, not its top. `s` goes into the markup unescaped, so a title with `&`
 * or `<` has to be passed as an entity. `extra` takes further attributes such as the anchor.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`;

/** A person from the shoulders up; `k` varies colours, hair and glasses. */
function person(cx: number, cy: number, r: number, k: number): string {
  // Each trait wraps at its own length, so any whole `k` from 0 up works. With 12 coats and 4
  // faces and hair colours, k = 12 draws the same figure as k = 0.
  const coat = palette[k % palette.length];
  const face = skin[k % skin.length];
  const hair = ['#2b2118', '#3a2a1e', '#1d1d1d', '#5a4636'][k % 4];
  // Among k = 0 to 11 this picks 1, 4, 7 and 10, while the glasses go to 2, 6 and 10, so only 10
  // has both.
  const longHair = k % 3 === 1;
  const glasses = k % 4 === 2;
  // SVG paints in document order: the long hair has to come before the face so it falls behind it,
  // and the fringe, eyes and mouth after it. Every offset is a multiple of `r`, and the coat ends
  // at `cy + 2.6r`: for the portraits 70 + 88.4 = 158.4 of 160.
  return `
    <path d="M${cx - r * 1.5} ${cy + r * 2.6} Q${cx - r * 1.4} ${cy + r * 1.2} ${cx} ${cy + r * 1.15} Q${cx + r * 1.4} ${cy + r * 1.2} ${cx + r * 1.5} ${cy + r * 2.6} Z" fill="${coat}"/>
    <path d="M${cx - r * 0.35} ${cy + r * 1.15} L${cx} ${cy + r * 1.7} L${cx + r * 0.35} ${cy + r * 1.15} Z" fill="#fff"/>
    ${longHair ? `<path d="M${cx - r * 1.05} ${cy + r * 0.9} Q${cx - r * 1.2} ${cy - r * 1.1} ${cx} ${cy - r * 1.1} Q${cx + r * 1.2} ${cy - r * 1.1} ${cx + r * 1.05} ${cy + r * 0.9} Z" fill="${hair}"/>` : ''}
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/>
    <path d="M${cx - r} ${cy - r * 0.1} Q${cx - r * 0.9} ${cy - r * 1.15} ${cx} ${cy - r * 1.05} Q${cx + r * 0.95} ${cy - r * 1.1} ${cx + r} ${cy - r * 0.15} Q${cx + r * 0.2} ${cy - r * 0.75} ${cx - r} ${cy - r * 0.1} Z" fill="${hair}"/>
    ${glasses ? `<g fill="none" stroke="#333" stroke-width="${r * 0.08}"><circle cx="${cx - r * 0.38}" cy="${cy + r * 0.1}" r="${r * 0.24}"/><circle cx="${cx + r * 0.38}" cy="${cy + r * 0.1}" r="${r * 0.24}"/><path d="M${cx - r * 0.14} ${cy + r * 0.1} H${cx + r * 0.14}"/></g>` : `<circle cx="${cx - r * 0.35}" cy="${cy + r * 0.1}" r="${r * 0.07}" fill="#333"/><circle cx="${cx + r * 0.35}" cy="${cy + r * 0.1}" r="${r * 0.07}" fill="#333"/>`}
    <path d="M${cx - r * 0.3} ${cy + r * 0.5} Q${cx} ${cy + r * 0.68} ${cx + r * 0.3} ${cy + r * 0.5}" stroke="#a0522d" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`;
}

/** The conference's mark: a bay under a rising sun, in a ring. */
function mark(cx: number, cy: number, r: number, color = '#fff'): string {
  // The sun stands outside the group because the group sets `fill="none"` and a stroke for the
  // ring and waves. `color` changes only those lines; the sun stays gold.
  return `<g fill="none" stroke="${color}" stroke-width="${r * 0.12}" stroke-linecap="round">
    <circle cx="${cx}" cy="${cy}" r="${r}"/>
    <path d="M${cx - r * 0.6} ${cy + r * 0.25} Q${cx - r * 0.3} ${cy} ${cx} ${cy + r * 0.25} T${cx + r * 0.6} ${cy + r * 0.25}"/>
    <path d="M${cx - r * 0.45} ${cy + r * 0.55} Q${cx - r * 0.22} ${cy + r * 0.35} ${cx} ${cy + r * 0.55} T${cx + r * 0.45} ${cy + r * 0.55}"/></g>
    <circle cx="${cx}" cy="${cy - r * 0.3}" r="${r * 0.25}" fill="${GOLD}"/>`;
}

/**
 * `y` is the height of the crest line at the left edge; it ends 2% of `h` higher at the right, and
 * the shape is then closed down to the bottom. With h = 417 and y = 300 it ends near 292. Low
 * opacities let two overlapping waves show as separate layers.
 */
function waves(w: number, h: number, y: number, color: string, opacity: number): string {
  return `<path d="M0 ${y} C${w * 0.25} ${y - h * 0.08} ${w * 0.5} ${y + h * 0.08} ${w} ${y - h * 0.02} V${h} H0 Z" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * The gradient id is fixed, so a picture should hold only one `bg`. Different pictures can't
 * clash, since each is loaded as a document of its own.
 */
const bg = (w: number, h: number, from = GREEN, to = GREEN2) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;

/** A lecture hall with a screen showing `title`. */
function hall(w: number, h: number, title: string, k = 0): string {
  // Four rows of 9, 10, 11 and 12 heads, each row lower and larger than the one before and painted
  // over it, which gives the depth. Heads sit in the middle of equal slots: at w = 320 the first
  // row has slots of about 35.6, so its first head is at 17.8.
  const rows = Array.from({ length: 4 }, (_, i) => {
    const y = h * (0.68 + i * 0.09);
    return Array.from(
      { length: 9 + i },
      (_, j) => `<circle cx="${(w / (9 + i)) * (j + 0.5)}" cy="${y}" r="${h * (0.035 + i * 0.006)}" fill="${i % 2 ? '#2b3b36' : '#34463f'}"/>`,
    ).join('');
  }).join('');
  // The second screen rectangle lays a fading white sheen over the coloured one; its gradient may
  // be defined after it because SVG looks it up by id. An empty `title` just leaves the screen
  // blank, as the news scene with the play button needs.
  return `<rect width="${w}" height="${h}" fill="#24312d"/>
    <rect x="${w * 0.18}" y="${h * 0.1}" width="${w * 0.64}" height="${h * 0.42}" rx="${h * 0.02}" fill="${palette[k % palette.length]}"/>
    <rect x="${w * 0.18}" y="${h * 0.1}" width="${w * 0.64}" height="${h * 0.42}" rx="${h * 0.02}" fill="url(#shine)" opacity=".35"/>
    <defs><linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
    ${text(w / 2, h * 0.33, h * 0.075, '#fff', title, 'text-anchor="middle" font-weight="bold"')}
    <rect x="${w * 0.08}" y="${h * 0.52}" width="${w * 0.84}" height="${h * 0.06}" fill="#6b4f3a"/>
    ${rows}`;
}

/**
 * Filled by the `add` calls while the module loads and read only by `main`, which is started on
 * the last lines, so new pictures have to be added above that call.
 */
const pictures: Picture[] = [];
/**
 * `body` is the inside of the drawing without an `<svg>` element; the same size goes into the
 * wrapper and the record, so the drawing and its screenshot can't differ in size.
 */
const add = (file: string, width: number, height: number, body: string) => pictures.push({ file, width, height, svg: svg(width, height, body) });

// portraits
for (let k = 0; k < 12; k++) {
  // Six tints over twelve portraits, so k and k + 6 share a background, though their coats differ.
  // File names run from p01 to p12.
  const tint = ['#e6eee9', '#e5edf4', '#f3ebe4', '#ece9f4', '#eef2e4', '#f4e8ee'][k % 6];
  add(`portraits/p${String(k + 1).padStart(2, '0')}.png`, 160, 160, `<rect width="160" height="160" fill="${tint}"/>${person(80, 70, 34, k)}`);
}

// news pictures
const newsScenes: [string, string][] = [
  ['n01.jpg', hall(320, 200, '岚湾医学年会', 0)],
  [
    'n02.jpg',
    `${bg(320, 200, '#3b1f2b', '#6b2f3f')}<circle cx="160" cy="92" r="48" fill="none" stroke="#fff" stroke-width="6"/><circle cx="160" cy="92" r="18" fill="#ff4d4f"/><rect x="120" y="150" width="80" height="28" rx="14" fill="#ff4d4f"/>${text(160, 170, 16, '#fff', 'LIVE', 'text-anchor="middle" font-weight="bold"')}`,
  ],
  ['n03.jpg', `${hall(320, 200, '', 3)}<circle cx="160" cy="62" r="28" fill="#fff" opacity=".9"/><path d="M150 48 L176 62 L150 76 Z" fill="${GREEN}"/>`],
  [
    'n04.jpg',
    `<rect width="320" height="200" fill="#eef2ef"/>${[0, 1, 2].map((i) => `<rect x="${24 + i * 98}" y="30" width="80" height="120" fill="#fff" stroke="#c9d6cf"/><rect x="${24 + i * 98}" y="30" width="80" height="20" fill="${palette[i + 1]}"/>${[0, 1, 2, 3, 4].map((j) => `<rect x="${32 + i * 98}" y="${60 + j * 14}" width="${64 - (j % 2) * 18}" height="6" fill="#c9d6cf"/>`).join('')}<rect x="${34 + i * 98 + 8}" y="150" width="4" height="30" fill="#8a9a93"/><rect x="${34 + i * 98 + 48}" y="150" width="4" height="30" fill="#8a9a93"/>`).join('')}`,
  ],
  [
    'n05.jpg',
    `${bg(320, 200, '#dfe9f2', '#c4d7e8')}<rect x="0" y="150" width="320" height="50" fill="#7f8c8d"/><rect x="0" y="172" width="320" height="4" fill="#fff" stroke-dasharray="20 14" stroke="#fff"/><rect x="70" y="92" width="170" height="64" rx="12" fill="${GREEN}"/>${[0, 1, 2, 3].map((i) => `<rect x="${84 + i * 38}" y="104" width="28" height="22" rx="3" fill="#cfe3d9"/>`).join('')}<circle cx="110" cy="158" r="14" fill="#333"/><circle cx="200" cy="158" r="14" fill="#333"/>`,
  ],
  [
    'n06.jpg',
    `<rect width="320" height="200" fill="#f6f1e7"/><rect x="96" y="24" width="128" height="156" rx="6" fill="#fff" stroke="#d8cdb5"/><rect x="96" y="24" width="128" height="34" rx="6" fill="${GREEN}"/>${text(160, 47, 16, '#fff', '注册须知', 'text-anchor="middle"')}${[0, 1, 2, 3, 4, 5].map((j) => `<rect x="112" y="${72 + j * 16}" width="${96 - (j % 3) * 20}" height="6" fill="#d8cdb5"/>`).join('')}<circle cx="214" cy="160" r="22" fill="${GOLD}"/><path d="M203 160 l8 8 l14 -16" stroke="#fff" stroke-width="5" fill="none"/>`,
  ],
];
// The scenes above are drawn with coordinates for 320 × 200, so another size here would crop them
// or leave empty space, not scale them.
for (const [file, body] of newsScenes) add(`news/${file}`, 320, 200, body);

// banners
const banner = (w: number, h: number, title: string, sub: string, k: number) =>
  `${bg(w, h, k % 2 ? '#1d4a5e' : GREEN, k % 2 ? '#2f7d8a' : '#3f8a6c')}${waves(w, h, h * 0.72, '#fff', 0.12)}${waves(w, h, h * 0.82, '#fff', 0.1)}
   ${mark(w * 0.14, h * 0.42, h * 0.16)}
   ${text(w * 0.26, h * 0.42, h * 0.11, '#fff', title, 'font-weight="bold"')}
   ${text(w * 0.26, h * 0.56, h * 0.055, '#e6eee9', sub)}`;
// The badge is appended after the banner so that it is painted on top. Its label is centred at
// 620, the middle of the box from 560 to 680.
add(
  'banners/home-1.jpg',
  750,
  417,
  `${banner(750, 417, '大会直播', '主会场及分会场同步直播 · 点击进入', 0)}<rect x="560" y="60" width="120" height="46" rx="23" fill="#ff4d4f"/>${text(620, 92, 26, '#fff', 'LIVE', 'text-anchor="middle" font-weight="bold"')}`,
);
// An odd last argument gives the blue gradient and an even one the green, so this banner is blue
// and the next, with 2, is green like the first.
add('banners/home-2.jpg', 750, 417, banner(750, 417, '第十届岚湾医学年会', '2025年5月15日—18日 · 岚湾国际会议中心', 1));
add('banners/home-3.jpg', 750, 417, banner(750, 417, '电子壁报展示', '优秀论文壁报在线浏览', 2));
add('banners/web-1.jpg', 750, 300, banner(750, 300, '大会信息', '协作 · 创新 · 守护健康', 1));
add('banners/web-2.jpg', 750, 300, `${hall(750, 300, '岚湾国际会议中心', 4)}`);

// splash advertisements
const splash = (title: string, sub: string, k: number) =>
  `${bg(750, 1334, k ? '#1d4a5e' : GREEN, k ? '#0f2d3a' : '#153328')}${waves(750, 1334, 1050, '#fff', 0.08)}${waves(750, 1334, 1150, '#fff', 0.08)}
   ${mark(375, 420, 120)}
   ${text(375, 680, 64, '#fff', title, 'text-anchor="middle" font-weight="bold"')}
   ${text(375, 760, 32, '#cfe3d9', sub, 'text-anchor="middle"')}
   ${text(375, 830, 28, GOLD, '2025.05.15 — 05.18 · 岚湾国际会议中心', 'text-anchor="middle"')}`;
// Here the last argument is a plain switch, not a parity test as in `banner`: 0 gives green and
// anything else blue.
add('ads/splash-1.jpg', 750, 1334, splash('第十届岚湾医学年会', '开幕式暨主旨报告 全程直播', 0));
add('ads/splash-2.jpg', 750, 1334, splash('协作 · 创新 · 守护健康', '十个学组 · 三十余场学术交流', 1));

// home cards: 1–3 small, 4 tall, the rest wide
const cardIcon: Record<string, string> = {
  intro: '<circle cx="0" cy="0" r="20"/><path d="M0 -6 V10 M0 -13 V-12"/>',
  programme: '<rect x="-20" y="-18" width="40" height="38" rx="4"/><path d="M-20 -6 H20 M-10 -24 V-12 M10 -24 V-12 M-10 4 H-4 M4 4 H10 M-10 12 H-4"/>',
  speakers: '<circle cx="0" cy="-8" r="9"/><path d="M-18 20 Q-18 4 0 4 Q18 4 18 20"/><path d="M14 -20 v10 M9 -15 h10"/>',
  notices: '<path d="M-16 8 V-6 Q-16 -20 0 -20 Q16 -20 16 -6 V8 L22 14 H-22 Z"/><path d="M-5 20 Q0 26 5 20"/>',
  traffic:
    '<rect x="-18" y="-16" width="36" height="28" rx="6"/><path d="M-18 0 H18 M-10 12 V20 M10 12 V20"/><circle cx="-9" cy="6" r="1.5"/><circle cx="9" cy="6" r="1.5"/>',
  posters: '<rect x="-16" y="-20" width="32" height="40" rx="3"/><path d="M-9 -10 H9 M-9 -2 H9 M-9 6 H3"/>',
  pictures: '<rect x="-20" y="-16" width="40" height="32" rx="4"/><circle cx="-8" cy="-5" r="4"/><path d="M-20 12 L-6 0 L4 8 L10 3 L20 12"/>',
  results: '<rect x="-16" y="-20" width="32" height="40" rx="3"/><path d="M-8 2 L-2 8 L9 -5"/>',
  registration: '<rect x="-20" y="-14" width="40" height="30" rx="4"/><circle cx="-7" cy="-1" r="5"/><path d="M-14 12 Q-7 4 0 12 M6 -4 H14 M6 3 H14"/>',
};
/**
 * Below 250 wide the icon stands above a centred title and `sub` is not drawn; otherwise the icon
 * is on the left with both lines beside it. For 213 × 155 the icon centre is (106.5, 62); for 330
 * × 170 it is (85.8, 85), with the title starting at x = 158.4.
 */
function card(w: number, h: number, key: string, title: string, sub: string, k: number): string {
  const small = w < 250;
  const ix = small ? w / 2 : w * 0.26;
  const iy = small ? h * 0.4 : h / 2;
  const color = palette[k % palette.length];
  // The 10% tint lies on a white rectangle, so the card itself is opaque and only its rounded
  // corners stay transparent. Icons are drawn around (0, 0), which lets the translate centre them;
  // the scale also widens their stroke, 4 becoming 4.4 on wide cards. `key` must exist in
  // `cardIcon`, or the word "undefined" ends up in the markup.
  return `<rect width="${w}" height="${h}" rx="14" fill="#fff"/><rect width="${w}" height="${h}" rx="14" fill="${color}" opacity=".1"/>
    <circle cx="${ix}" cy="${iy}" r="${small ? 34 : 40}" fill="${color}"/>
    <g transform="translate(${ix} ${iy}) scale(${small ? 0.95 : 1.1})" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${cardIcon[key]}</g>
    ${small ? text(w / 2, h * 0.84, 26, INK, title, 'text-anchor="middle" font-weight="bold"') : `${text(w * 0.48, h * 0.48, 30, INK, title, 'font-weight="bold"')}${text(w * 0.48, h * 0.48 + 34, 20, '#6b7772', sub)}`}`;
}
/**
 * A card's position picks its palette colour, so inserting or moving an entry recolours those
 * after it. Its size picks the layout: 356 high is the tall one, under 250 wide the small one.
 */
const cards: [key: string, title: string, sub: string, w: number, h: number][] = [
  ['intro', '大会简介', '', 213, 155],
  ['programme', '会议日程', '', 213, 155],
  ['speakers', '讲者', '', 213, 155],
  ['notices', '会议通知', '', 330, 356],
  ['traffic', '交通指南', '到达会场', 330, 170],
  ['posters', '电子壁报', '在线浏览', 330, 170],
  ['pictures', '会议图片', '精彩瞬间', 330, 170],
  ['results', '稿件状态', '查看评审结果', 330, 170],
  ['registration', '参会注册', '个人代表注册', 330, 170],
];
// The tall card is recognised by its exact height and drawn here, since `card` would treat its
// width of 330 as a wide one. Its second line is fixed text, not `sub`, and sits 38 below the
// title's baseline.
cards.forEach(([key, title, sub, w, h], k) => {
  if (h === 356) {
    const color = palette[k % palette.length];
    add(
      `cards/${key}.png`,
      w,
      h,
      `<rect width="${w}" height="${h}" rx="14" fill="#fff"/><rect width="${w}" height="${h}" rx="14" fill="${color}" opacity=".1"/><circle cx="${w / 2}" cy="${h * 0.38}" r="56" fill="${color}"/><g transform="translate(${w / 2} ${h * 0.38}) scale(1.6)" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${cardIcon[key]}</g>${text(w / 2, h * 0.72, 34, INK, title, 'text-anchor="middle" font-weight="bold"')}${text(w / 2, h * 0.72 + 38, 20, '#6b7772', '注册 · 日程 · 学分', 'text-anchor="middle"')}`,
    );
  } else add(`cards/${key === 'programme' ? 'programme' : key === 'speakers' ? 'speakers' : key}.png`, w, h, card(w, h, key, title, sub, k));
});

// menu icons of the information screen
const menuIcons: [string, string][] = [
  ['intro', cardIcon.intro],
  ['org', '<circle cx="0" cy="-12" r="6"/><circle cx="-14" cy="10" r="6"/><circle cx="14" cy="10" r="6"/><path d="M0 -6 V2 M-14 4 V2 H14 V4"/>'],
  ['paper', cardIcon.posters],
  ['hotel', '<path d="M-20 16 V-4 H20 V16 M-20 6 H20"/><rect x="-14" y="-12" width="12" height="8" rx="2"/>'],
  ['reg', cardIcon.registration],
  ['traffic', cardIcon.traffic],
  ['table', '<rect x="-20" y="-16" width="40" height="32" rx="3"/><path d="M-20 -6 H20 M-20 4 H20 M-6 -16 V16 M8 -16 V16"/>'],
  ['contact', '<path d="M-14 -18 L-4 -18 L0 -6 L-6 -2 Q-2 8 8 12 L12 6 L22 10 V18 Q8 22 -4 10 Q-16 -2 -14 -18 Z"/>'],
];
// The disc of radius 46 leaves a margin of 2 in the 96-pixel square, and the corners outside it
// stay transparent in the PNG.
for (const [name, icon] of menuIcons) {
  add(
    `icons/${name}.png`,
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${MINT}"/><g transform="translate(48 48) scale(1.05)" fill="none" stroke="${GREEN}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${icon}</g>`,
  );
}

// video covers: a slide and its speaker; nothing along the bottom edge, where the video card lays its view count
const coverTitles = [
  '冠脉介入',
  '心力衰竭',
  '卒中救治',
  '肺部感染',
  '肺癌精准治疗',
  '免疫治疗',
  '炎症性肠病',
  '糖尿病管理',
  '脓毒症',
  '影像人工智能',
  '专科护理',
  '临床研究方法',
];
// The speaker takes k + 1, so cover 1 shows the figure of portrait p02 and cover 12 wraps round to
// that of p01. The desk is painted after the speaker: the shifted coat ends at 158.4 and the desk
// starts at 150, so its lower edge is hidden.
coverTitles.forEach((t, k) => {
  add(
    `videos/cover-${String(k + 1).padStart(2, '0')}.jpg`,
    360,
    203,
    `<rect width="360" height="203" fill="#1f2a27"/><rect x="16" y="16" width="220" height="140" rx="6" fill="${palette[k]}"/>
     ${text(30, 60, 24, '#fff', t, 'font-weight="bold"')}${[0, 1, 2].map((j) => `<rect x="30" y="${80 + j * 18}" width="${150 - j * 30}" height="8" rx="4" fill="#fff" opacity=".55"/>`).join('')}
     <g transform="translate(0 10)">${person(292, 86, 24, k + 1)}</g><rect x="252" y="150" width="84" height="40" fill="#6b4f3a"/>`,
  );
});

// live broadcasts
for (let k = 0; k < 4; k++) {
  // The first two pictures name the same hall and differ only in screen colour, which comes from
  // palette entries 2 to 5. The list of hall names needs an entry for each turn of the loop.
  add(
    `lives/live-${k + 1}.jpg`,
    240,
    160,
    `${hall(240, 160, ['主会场', '主会场', '第一分会场', '第二分会场'][k], k + 2)}<rect x="10" y="10" width="58" height="24" rx="12" fill="#ff4d4f"/>${text(39, 27, 14, '#fff', 'LIVE', 'text-anchor="middle" font-weight="bold"')}`,
  );
}

// e-posters
for (let k = 0; k < 4; k++) {
  // The colour matches that of video cover k + 3, while the title below takes every second cover
  // title, indexes 0, 2, 4 and 6.
  const c = palette[k + 2];
  // Chart bars get their heights from a formula, not from random numbers, so a redraw gives the
  // same chart. They range from 40 to 219 and stand on y = 680: k = 1, j = 3 gives 190 % 180 = 10,
  // so 50 high with its top at 630. Even the tallest starts at 461, inside the panel that begins
  // at 450.
  add(
    `posters/poster-${k + 1}.jpg`,
    600,
    850,
    `<rect width="600" height="850" fill="#fff"/><rect width="600" height="120" fill="${c}"/>${text(30, 62, 30, '#fff', coverTitles[k * 2] + '的临床研究', 'font-weight="bold"')}${text(30, 100, 18, '#fff', '岚湾医学年会 2025 · 壁报交流')}
     ${[0, 1].map((col) => [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((j) => `<rect x="${30 + col * 285}" y="${160 + j * 22}" width="${255 - (j % 4) * 30}" height="9" rx="4" fill="#d9dfdc"/>`).join('')).join('')}
     <rect x="30" y="450" width="540" height="250" fill="#f4f6f5"/>${[0, 1, 2, 3, 4, 5].map((j) => `<rect x="${70 + j * 80}" y="${680 - (40 + ((j * 53 + k * 31) % 180))}" width="44" height="${40 + ((j * 53 + k * 31) % 180)}" fill="${c}" opacity="${0.5 + j * 0.08}"/>`).join('')}
     ${[0, 1, 2, 3].map((j) => `<rect x="30" y="${730 + j * 22}" width="${520 - j * 70}" height="9" rx="4" fill="#d9dfdc"/>`).join('')}`,
  );
}

// a picture inside the content pages and news
add(
  'content/venue.jpg',
  700,
  400,
  `${bg(700, 400, '#bcd9ea', '#e8f1f6')}<rect y="300" width="700" height="100" fill="#6f9bb0"/>${waves(700, 400, 330, '#fff', 0.25)}
  <path d="M120 300 V170 Q350 80 580 170 V300 Z" fill="#f7f9fa" stroke="#9fb5bf" stroke-width="3"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${150 + i * 60}" y="200" width="36" height="80" fill="#9cc3d6"/>`).join('')}
  <rect x="300" y="240" width="100" height="60" fill="${GREEN}"/>${text(350, 150, 26, GREEN, '岚湾国际会议中心', 'text-anchor="middle" font-weight="bold"')}`,
);

/**
 * Pictures are drawn one after another on a single page. The first failure ends the run, and files
 * already written stay on disk.
 */
async function main() {
  // playwright-core brings no browser of its own, so an installed Chromium is needed;
  // `CHROME_PATH` names it where the default path doesn't fit.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      // Without the zero margin the browser's default body margin would shift the drawing and the
      // clip would cut off its right and bottom edges. The transparent background matters for the
      // PNGs, whose screenshot omits the page's white.
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const file = path.join(OUT, p.file);
      // `recursive` creates missing parent folders and doesn't fail when the folder is already
      // there.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const jpeg = p.file.endsWith('.jpg');
      // Quality applies to JPEG only, and Playwright rejects it for a PNG, hence the `undefined`.
      // JPEG has no transparency, so the background is omitted only for PNG. An existing file of
      // the same name is overwritten.
      await page.screenshot({
        path: file,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 72 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
    }
    console.log(`drew ${pictures.length} pictures into ${OUT}`);
  } finally {
    // In `finally`, so that a failed picture doesn't leave the Chromium process running.
    await browser.close();
  }
}

// By the time an error from drawing arrives here the browser has been closed. The exit code 1 lets
// a calling script see that the run failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
