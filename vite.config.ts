import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { iconSubset } from './build/icons.ts';
import { KEEPS_STATE, KIT_CORE } from './build/chunks.ts';
import { operationRecords } from './build/operation-records.ts';
import { ICONS } from './app/src/icons.ts';
import { precompress } from './build/precompress.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Screens name their pictures by fixed addresses ("/static/icons/back.png"), also in data from the
 * backend, so app/src/static is served and shipped as it stands under /static/. The local pages that
 * web views show live in app/src/hybrid, served under /hybrid/, with the web-view bridge beside them.
 */
function servedFolder(name: string, extra: Record<string, string> = {}): Plugin {
  const src = here(`./app/src/${name}`);
  const files = (rel: string) => extra[rel] ?? path.join(src, rel);
  return {
    name: `korva-${name}`,
    configureServer(server) {
      server.middlewares.use(`/${name}`, (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        const file = files(rel);
        if (!(rel in extra) && !file.startsWith(src + path.sep)) return next();
        if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
        if (file.endsWith('.html')) res.setHeader('content-type', 'text/html; charset=utf-8');
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const out = path.join(options.dir!, name);
      if (fs.existsSync(src)) fs.cpSync(src, out, { recursive: true, filter: (f) => !/\.test\.[jt]s$/.test(f) });
      for (const [rel, from] of Object.entries(extra)) {
        fs.mkdirSync(path.dirname(path.join(out, rel)), { recursive: true });
        fs.copyFileSync(from, path.join(out, rel));
      }
    },
  };
}

/** The organisers' console is a second page with a config of its own, built once the app's build is written. */
function consoleBuild(): Plugin {
  let mode = 'production';
  let outDir = '';
  let write = true;
  return {
    name: 'korva-console',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      outDir = config.build.outDir;
      write = config.build.write;
    },
    async closeBundle() {
      // beside the app wherever this build puts it (a test builds into a folder of its own, or writes nothing)
      if (!write) return;
      await build({ configFile: here('./app/admin/vite.config.ts'), mode, logLevel: 'warn', build: { outDir: path.join(outDir, 'admin') } });
    },
  };
}

export default defineConfig({
  root: here('./app'),
  base: '/',
  publicDir: false,
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    operationRecords(),
    servedFolder('static'),
    servedFolder('hybrid', { 'js/bridge.js': here('./app/src/platform/webview/bridge.js') }),
    precompress(),
    consoleBuild(),
    // the offline worker (app/src/service-worker/sw.ts) with the list of files it precaches; the web
    // manifest is app/src/static/manifest.webmanifest, linked from index.html
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        plugins: [operationRecords()],
        globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg,woff2,webmanifest}'],
        globIgnores: ['sw.js', '.vite/**', 'admin/**'],
        // the app page is precached as the server answers "/", with its headers (the page's policy)
        manifestTransforms: [async (entries) => ({ manifest: entries.map((e) => (e.url === 'index.html' ? { ...e, url: '/' } : e)), warnings: [] })],
      },
    }),
    iconSubset(ICONS),
  ],
  resolve: {
    alias: {
      '@/': here('./app/src/'),
      '@protocol/': here('./protocol/'),
    },
  },
  build: {
    outDir: here('./dist/app'),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    manifest: true,
    // browsers without modulepreload (older than 2023) still load every module, through its imports
    modulePreload: { polyfill: false },
    // On a slow network each file a screen needs costs a round trip, and a browser fetches only six at
    // a time from one server without HTTP/2: the kit's core (its utilities, base style and the
    // composables of its touch and pop-up components), which nearly every screen uses, is one file,
    // and common pieces under 48 KB go into the screens that use them instead of being files of
    // their own (the bundler keeps a piece a file once its copies would add up to 50 KB).
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [{ name: 'kit', test: KIT_CORE }],
          inlineChunks: { maxSize: 48 * 1024, exclude: KEEPS_STATE },
        },
      },
    },
  },
  server: {
    // `npm run dev`: the API and the outside-host stand-ins come from the real server
    proxy: {
      '^/(api|site|mini|files|vod|settings\\.json)': 'http://127.0.0.1:8080',
    },
  },
});
