// Makes the installed app's maskable icon (app/src/static/app-icon-maskable-512.png) from its 512 px
// icon: a launcher crops a maskable icon to its own shape (circle, squircle, rounded square), keeping
// only the central circle of 80 % of the width for certain. So the icon fills the whole square with
// its own background colour and the emblem is drawn smaller in the middle, its mark inside that circle.
// Run: node scripts/draw-maskable-icon.mjs   (needs Chromium: CHROMIUM_PATH or /usr/bin/chromium)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const SIZE = 512;
/** the emblem's share of the width: its mark then reaches at most 37 % of the width from the centre */
const SCALE = 0.75;
/** the emblem's own background, the app's theme colour */
const BACKGROUND = '#214e3d';
const source = fs.readFileSync(path.join(root, 'app/src/static/app-icon-512.png')).toString('base64');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(
    async ({ source, size, scale, background }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: size, height: size });
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, size, size);
      ctx.imageSmoothingQuality = 'high';
      const side = Math.round(size * scale);
      const at = Math.round((size - side) / 2);
      ctx.drawImage(img, at, at, side, side);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { source, size: SIZE, scale: SCALE, background: BACKGROUND },
  );
  fs.writeFileSync(path.join(root, 'app/src/static/app-icon-maskable-512.png'), Buffer.from(png, 'base64'));
} finally {
  await browser.close();
}
