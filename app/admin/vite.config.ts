import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../build/precompress.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The organisers' console: its own page under /admin/, built after the app into the app's folder. */
export default defineConfig({
  root: here('.'),
  base: '/admin/',
  publicDir: false,
  plugins: [vue(), precompress()],
  resolve: { alias: { '@protocol/': here('../../protocol/') } },
  build: {
    outDir: here('../../dist/app/admin'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: { '/admin/api': 'http://127.0.0.1:8080' } },
});
