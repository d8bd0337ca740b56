/*
 * Checks the tag table by loading each component in it, and the plugin by rendering one tag in a
 * small app until its text appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, resolveComponent } from 'vue';

vi.mock('@/platform/device', () => ({ hideKeyboard: vi.fn() }));
vi.mock('@/common/links', () => ({ urlFilter: (u: string) => u, defaultAvatarUrl: () => '' }));
vi.mock('vant/es/pull-refresh/style/index', () => ({}));

import { ardelComponents, ardelTags } from './index';

describe('ardel tags', () => {
  it('loads a component for each of the ten tags', async () => {
    const loaded = await Promise.all(Object.values(ardelTags).map((load) => load()));
    expect(loaded).toHaveLength(10);
    // A dynamic import yields a module whose component is the default export; the fallback also
    // accepts a loader that returns the component itself.
    for (const mod of loaded) expect((mod as { default?: object }).default ?? mod).toHaveProperty('__name');
  });

  it('resolves an "ardel-" tag in any template once installed', async () => {
    // The tag is resolved inside the render function, since `resolveComponent` works only during
    // rendering or setup.
    const Screen = defineComponent({ render: () => h(resolveComponent('ardel-select') as never, { list: [{ name: 'A' }], indexKey: 0 }) });
    const el = document.createElement('div');
    const app = createApp(Screen).use(ardelComponents);
    app.mount(el);
    // The component loads asynchronously, so its text is polled for: up to 20 rounds of at least 5
    // ms, ending early once there is some.
    for (let i = 0; i < 20 && !el.textContent; i++) {
      await new Promise((r) => setTimeout(r, 5));
      await nextTick();
    }
    expect(el.textContent).toBe('A');
    app.unmount();
  });
});
