/*
 * Calls the plugin's page hook directly on a small made-up bundle, so no real build runs. `chunk`
 * shapes the entries, `bundle` keys them by file name as the hook expects, and `hints` passes
 * `entry` as the start-up chunk and flattens each returned link to its `rel` and `href` for
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenHints } from './first-screen.ts';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

const entry = chunk('assets/index.js', ['/app/src/main.ts'], ['assets/vue.js']);
/**
 * vue.js is imported by both the entry and the splash chunk, so it must drop out. base.js is
 * reached through swipe.js and again from sign.js, yet may be named once. home.js shares swipe.js,
 * but nothing asked for leads to it.
 */
const bundle = Object.fromEntries(
  [
    entry,
    chunk('assets/vue.js', ['/node_modules/vue/index.js']),
    chunk('assets/splash.js', ['/app/src/pages/screen-adv/screen-adv.vue'], ['assets/vue.js', 'assets/swipe.js'], ['assets/splash.css']),
    chunk('assets/swipe.js', ['/node_modules/vant/es/swipe/Swipe.mjs'], ['assets/base.js'], ['assets/swipe.css']),
    chunk('assets/base.js', ['/node_modules/vant/es/utils/basic.mjs'], [], ['assets/base.css']),
    chunk('assets/sign.js', ['/app/src/common/sign.ts', '/node_modules/spark-md5/spark-md5.js'], ['assets/base.js']),
    chunk('assets/home.js', ['/app/src/pages/index/index.vue'], ['assets/swipe.js']),
  ].map((c) => [c.fileName, c]),
);

function hints(modules: string[]) {
  const plugin = firstScreenHints(modules);
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => { attrs: Record<string, unknown> }[] };
  return hook.handler('', { bundle, chunk: entry }).map((t) => `${t.attrs.rel} ${t.attrs.href}`);
}

describe('the first screen named in the app page', () => {
  it('preloads its chunks and style sheets once each, none the start-up script brings, no other screen', () => {
    // The order counts: imports are followed depth first from each module, and style sheets come
    // after the scripts.
    expect(hints(['src/pages/screen-adv/screen-adv.vue', 'src/common/sign.ts'])).toEqual([
      'modulepreload /assets/splash.js',
      'modulepreload /assets/swipe.js',
      'modulepreload /assets/base.js',
      'modulepreload /assets/sign.js',
      'preload /assets/splash.css',
      'preload /assets/swipe.css',
      'preload /assets/base.css',
    ]);
  });

  it('fails the build when a module it names is in no chunk', () => {
    expect(() => hints(['src/pages/gone/gone.vue'])).toThrow('gone.vue');
  });
});
