/**
 * Draws the stand-ins' fixed pictures and records the video cloud's demo video, once, with
 * Chromium (no video tools are needed on the machine). The outputs are committed; run again only
 * to change them:  node --import tsx server/src/sites/make-media.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

/**
 * Outputs are placed relative to this module, so the script may be started from any directory.
 */
const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * This folder is also one of the file host's roots, so a picture's `file` is both its path on disk
 * below here and its path on the host.
 */
const filesDir = path.join(here, 'files');
const mediaDir = path.join(here, 'media');

/**
 * Used by the pictures and by the video script. It must stay above `pictures`, whose templates
 * read it as the module loads.
 */
const theme = '#214e3d';

/** Fixed pictures: path on the file host, size, and the HTML that draws it. */
const pictures: { file: string; width: number; height: number; html: string; type: 'png' | 'jpeg' }[] = [
  {
    file: 'asset/images/wo.png',
    width: 250,
    height: 250,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250">
      <rect width="250" height="250" fill="#e3ece8"/>
      <circle cx="125" cy="98" r="46" fill="#9db8ad"/>
      <path d="M40 250c6-52 42-84 85-84s79 32 85 84z" fill="#9db8ad"/></svg>`,
  },
  {
    file: 'upload/avatar/demo-user-1.png',
    width: 250,
    height: 250,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6b55"/><stop offset="1" stop-color="${theme}"/></linearGradient></defs>
      <rect width="250" height="250" fill="url(#g)"/>
      <circle cx="125" cy="100" r="44" fill="#f3d9c4"/>
      <path d="M80 78c8-30 82-30 90 0c-20-10-70-10-90 0z" fill="#2b2b2b"/>
      <path d="M36 250c8-50 44-80 89-80s81 30 89 80z" fill="#ffffff"/>
      <path d="M112 172h26l-13 40z" fill="${theme}"/></svg>`,
  },
  {
    file: 'master/325/35869/202411/2024110713482779621038451.jpg',
    width: 750,
    height: 1624,
    type: 'jpeg',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a654f"/><stop offset=".55" stop-color="${theme}"/><stop offset="1" stop-color="#14352a"/></linearGradient></defs>
      <rect width="750" height="1624" fill="url(#bg)"/>
      <g fill="none" stroke="#ffffff" stroke-opacity=".08" stroke-width="2">
        ${Array.from({ length: 9 }, (_, i) => `<circle cx="620" cy="260" r="${60 + i * 70}"/>`).join('')}
      </g>
      <path d="M0 1240c160-60 300-60 420-10s230 60 330 10v384H0z" fill="#ffffff" fill-opacity=".06"/>
      <path d="M0 1330c180-50 320-40 450 10s220 40 300 0v284H0z" fill="#ffffff" fill-opacity=".06"/>
      <path d="M330 560h90v-90h60v90h90v60h-90v90h-60v-90h-90z" fill="#ffffff" fill-opacity=".07" transform="translate(-240 -300)"/></svg>`,
  },
  {
    file: 'upload/image/20240407/20240407140802_86681.png',
    width: 750,
    height: 1334,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
      <rect width="750" height="1334" fill="#e6efeb"/>
      <rect x="0" y="0" width="750" height="420" fill="${theme}"/>
      <g fill="none" stroke="#ffffff" stroke-opacity=".12" stroke-width="3">
        <path d="M0 300 L120 300 L150 230 L190 380 L230 160 L270 300 L750 300"/>
      </g>
      <circle cx="640" cy="110" r="40" fill="#e85d4a"/>
      <circle cx="640" cy="110" r="64" fill="none" stroke="#e85d4a" stroke-opacity=".5" stroke-width="6"/></svg>`,
  },
];

/**
 * One page draws the pictures in turn, each replacing the content of the one before, so the
 * screenshots can't run side by side.
 */
async function drawPictures(page: Page): Promise<void> {
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    // Without the zero margin the browser's default body margin would shift the drawing and leave
    // a white edge.
    await page.setContent(`<html><body style="margin:0">${p.html}</body></html>`);
    const out = path.join(filesDir, p.file);
    // Picture paths are several folders deep. `recursive` creates the missing ones and accepts
    // those that exist.
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // Playwright accepts `quality` for JPEG only and rejects it for PNG, so it is left undefined
    // there. The clip fixes the output to the listed size, for example 750 by 1624.
    await page.screenshot({ path: out, type: p.type, quality: p.type === 'jpeg' ? 70 : undefined, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    console.log(`${p.file}: ${fs.statSync(out).size} bytes`);
  }
}

/** Six seconds of a moving test card, 640×360, recorded from a canvas. */
async function recordVideo(page: Page): Promise<void> {
  await page.setViewportSize({ width: 640, height: 360 });
  // The canvas must be in the page before the script runs, since the script looks it up at once.
  await page.setContent('<html><body style="margin:0"><canvas width="640" height="360"></canvas></body></html>');
  // a plain script: the page runs it as written
  const script = `(async () => {
    const THEME = '${theme}';
    const canvas = document.querySelector('canvas');
    const g = canvas.getContext('2d');
    const seconds = 6;
    const draw = (t) => {
      g.fillStyle = THEME;
      g.fillRect(0, 0, 640, 360);
      g.strokeStyle = 'rgba(255,255,255,.15)';
      g.lineWidth = 2;
      for (let i = 0; i < 8; i++) {
        g.beginPath();
        g.arc(320, 180, 30 + i * 40 + ((t * 40) % 40), 0, Math.PI * 2);
        g.stroke();
      }
      // a heartbeat line that runs across
      g.strokeStyle = '#ffffff';
      g.lineWidth = 4;
      g.beginPath();
      for (let x = 0; x <= 640; x += 4) {
        const phase = (x / 640 + t / 3) % 1;
        const y = 250 - (phase > 0.45 && phase < 0.5 ? 80 * Math.sin((phase - 0.45) * 20 * Math.PI) : 0);
        if (x === 0) g.moveTo(x, y);
        else g.lineTo(x, y);
      }
      g.stroke();
      g.fillStyle = '#ffffff';
      g.font = 'bold 34px sans-serif';
      g.textAlign = 'center';
      g.fillText('DEMO VIDEO', 320, 120);
      g.font = '24px monospace';
      g.fillText(\`00:0\${Math.floor(t)}\`, 320, 330);
    };
    const stream = canvas.captureStream(25);
    const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 250_000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = () => r()));
    const start = performance.now();
    rec.start();
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        draw(Math.min(t, seconds));
        if (t < seconds) requestAnimationFrame(tick);
        else resolve();
      };
      tick();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(s);
  })()`;
  // `evaluate` waits for the script's promise, so this takes about six seconds of real time. The
  // last chunk arrives before the recorder's stop event, which is why the script awaits that event
  // before joining the chunks. The bytes come back as base64 because the result must be a plain
  // serialisable value, and they are turned into characters 0x8000 at a time to stay below the
  // limit on call arguments.
  const base64 = (await page.evaluate(script)) as string;
  // Has to come before the write below, which doesn't create folders itself.
  fs.mkdirSync(mediaDir, { recursive: true });
  const out = path.join(mediaDir, 'demo.mp4');
  // Replaces an earlier recording. At 250,000 bits per second, six seconds aim at about 187,500
  // bytes; the real size depends on the encoder.
  fs.writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`media/demo.mp4: ${fs.statSync(out).size} bytes`);
}

/**
 * `playwright-core` brings no browser of its own, so the path of an installed one is needed:
 * CHROMIUM_PATH if set, else the usual Linux place.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // Pictures and video share the page, and each step sets its own viewport and content, so they
  // must run one after the other.
  await drawPictures(page);
  await recordVideo(page);
} finally {
  // Runs after a failed drawing or recording too, so no browser process is left behind; the error
  // still ends the script.
  await browser.close();
}
