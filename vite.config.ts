import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Screens name their pictures by fixed addresses ("/static/icons/back.png"), also in data from the
 * backend, so app/src/static is served and shipped as it stands under /static/.
 */
function staticFolder(): Plugin {
  const src = here('./app/src/static');
  return {
    name: 'korva-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = path.join(src, decodeURIComponent((req.url ?? '').split('?')[0]));
        if (!file.startsWith(src + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      if (fs.existsSync(src)) fs.cpSync(src, path.join(options.dir!, 'static'), { recursive: true });
    },
  };
}

/** Compressed copies of scripts and style sheets beside them, so the server sends them without work. */
function precompress(): Plugin {
  return {
    name: 'korva-precompress',
    writeBundle(options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|svg)$/.test(name)) continue;
        const file = path.join(options.dir!, name);
        const data = fs.readFileSync(file);
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  root: here('./app'),
  base: '/',
  publicDir: false,
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFolder(), precompress()],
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
  },
  server: {
    // `npm run dev`: the API and the outside-host stand-ins come from the real server
    proxy: {
      '^/(api|site|mini|files|vod|settings\\.json)': 'http://127.0.0.1:8080',
    },
  },
});
