// Scales the app icon (app/src/static/icon.png) down to the page's 48×48 favicon, so that the first
// load of every page does not fetch the 240 px icon for a tab's corner.
// Run: node scripts/draw-favicon.mjs   (needs Chromium: CHROMIUM_PATH or /usr/bin/chromium)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const SIZE = 48;
const source = fs.readFileSync(path.join(root, 'app/src/static/icon.png')).toString('base64');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(
    async ({ source, size }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: size, height: size });
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, 0, 0, size, size);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { source, size: SIZE },
  );
  fs.writeFileSync(path.join(root, 'app/src/static/favicon-48.png'), Buffer.from(png, 'base64'));
} finally {
  await browser.close();
}
