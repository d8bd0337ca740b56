import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('./app'),
  base: '/',
  publicDir: false,
  plugins: [vue()],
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
  },
  server: {
    // `npm run dev`: the API and the outside-host stand-ins come from the real server
    proxy: {
      '^/(api|site|mini|files|vod|settings\\.json)': 'http://127.0.0.1:8080',
    },
  },
});
