// The bare page the app is measured beside: Vite + Vue 3 + Vant (per component), a navigation bar and a
// list of 20 cells, built from the installed packages into a scratch folder and served as static files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

export const root = path.resolve(import.meta.dirname, '..');

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const MAIN = `import { createApp } from 'vue';
import App from './App.vue';
createApp(App).mount('#app');
`;

const APP = `<script setup>
import { NavBar, Cell } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell/style/index';
const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: 'Session ' + (i + 1), hall: 'Hall ' + ((i % 5) + 1) }));
</script>

<template>
  <NavBar title="Programme" left-arrow />
  <main>
    <h1 style="font: 600 20px/1.4 sans-serif; margin: 16px">Today</h1>
    <Cell v-for="r in rows" :key="r.id" :title="r.title" :value="r.hall" is-link />
  </main>
</template>
`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** Builds the bare page with production settings and serves it on a loopback port. */
export async function serveReference(): Promise<Served> {
  // inside the repository, so that the bare page resolves the installed packages
  const dir = path.join(root, '.tmp', `bench-bare-${process.pid}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'main.js'), MAIN);
  fs.writeFileSync(path.join(dir, 'App.vue'), APP);
  const out = path.join(dir, 'dist');
  await build({ root: dir, configFile: false, logLevel: 'error', mode: 'production', plugins: [vue()], build: { outDir: out, target: 'es2020' } });
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(out, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(out) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        fs.rmSync(dir, { recursive: true, force: true });
      }),
  };
}

/** A production build of the app into dist/app, as `npm start` serves it. */
export function buildApp(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (r.status !== 0) throw new Error('vite build failed');
}

/** The screens measured: the entry page and each tab, opened by their address from a cold start. */
export const SCREENS = [
  { name: 'entry (splash)', path: '/' },
  { name: 'home tab', path: '/pages/index/index' },
  { name: 'news tab', path: '/pages/video-list/video-list' },
  { name: 'programme tab', path: '/pages/richeng/richeng' },
  { name: 'my tab', path: '/pages/my/my' },
];

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
