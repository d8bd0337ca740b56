import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { operationRecords } from './build/operation-records.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const alias = { '@/': here('./app/src/'), '@protocol/': here('./protocol/'), '@test/': here('./app/test/') };

export default defineConfig({
  test: {
    projects: [
      {
        // the app's tests run on the operation records as the app's build has them
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), operationRecords()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          // loading every screen's chunk takes its time on a busy machine
          testTimeout: 20000,
          include: ['app/**/*.test.ts', 'protocol/**/*.test.ts'],
          // the UI kit's per-component style entries are CSS files that only the bundler handles
          server: { deps: { inline: ['vant'] } },
          css: false,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          globalSetup: ['e2e/global-setup.ts'],
        },
      },
    ],
  },
});
