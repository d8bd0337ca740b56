// Draws the eight tab bar icons (81×81 PNG, transparent) into app/src/static/icons/.
// Line icons on a 24-unit grid with 2-unit strokes (2 px at the tab bar's 24 px icon size);
// inactive in the tab text colour, active in the theme colour with a light fill and a bolder line.
// Run: node scripts/draw-tab-icons.mjs   (needs Chromium: CHROMIUM_PATH or /usr/bin/chromium)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'app/src/static/icons');
const SIZE = 81;
const GREY = '#606060';
const THEME = '#214e3d';

/** Each icon: shapes that may take the active fill, and line details drawn on top. */
const icons = {
  index: {
    fill: '<path d="M4.5 10.2 12 4l7.5 6.2V20h-15z"/>',
    line: '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 9.6V20h13V9.6"/><path d="M10 20v-5.5h4V20"/>',
  },
  video: {
    fill: '<rect x="3" y="5" width="18" height="14" rx="2.5"/>',
    line: '<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="M10.2 9.2v5.6l4.6-2.8z" stroke-linejoin="round"/>',
  },
  richeng: {
    fill: '<rect x="3.5" y="5.5" width="17" height="15" rx="2.5"/>',
    line: '<rect x="3.5" y="5.5" width="17" height="15" rx="2.5"/><path d="M3.5 10h17"/><path d="M8 3.5v4M16 3.5v4"/>',
    dots: [
      [8, 14],
      [12, 14],
      [16, 14],
      [8, 17.5],
      [12, 17.5],
    ],
  },
  my: {
    fill: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8z"/>',
    line: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8"/>',
  },
};

function svg({ fill, line, dots = [] }, active) {
  const colour = active ? THEME : GREY;
  const width = active ? 2.3 : 2;
  const filled = active ? `<g fill="${THEME}" fill-opacity="0.16" stroke="none">${fill}</g>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="-1 -1 26 26">
    ${filled}
    <g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${line}</g>
    <g fill="${colour}">${dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.15"/>`).join('')}</g>
  </svg>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  fs.mkdirSync(out, { recursive: true });
  for (const [name, icon] of Object.entries(icons)) {
    for (const active of [false, true]) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg(icon, active)}</body></html>`);
      const file = path.join(out, `${name}${active ? '-active' : ''}.png`);
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
      console.log(path.relative(root, file));
    }
  }
} finally {
  await browser.close();
}
