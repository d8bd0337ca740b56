import { defineAsyncComponent, type App, type Component } from 'vue';

/**
 * The app's own components by tag. Screens may import a component directly; installing
 * `ardelComponents` makes every "ardel-" tag resolve to its component as well, each loaded on first
 * use so that none of them weighs on the entry chunk.
 */
export const ardelTags: Record<string, () => Promise<Component>> = {
  'ardel-loading': () => import('./ardel-loading/ardel-loading.vue'),
  'ardel-empty': () => import('./ardel-empty/ardel-empty.vue'),
  'ardel-search': () => import('./ardel-search/ardel-search.vue'),
  'ardel-collapse': () => import('./ardel-collapse/ardel-collapse.vue'),
  'ardel-collapse-item': () => import('./ardel-collapse-item/ardel-collapse-item.vue'),
  'ardel-select': () => import('./ardel-select/ardel-select.vue'),
  'ardel-link': () => import('./ardel-link/ardel-link.vue'),
  'ardel-video-list-vertical': () => import('./ardel-video-list-vertical/ardel-video-list-vertical.vue'),
  'ardel-image-text-cell': () => import('./ardel-image-text-cell/ardel-image-text-cell.vue'),
  'ardel-avatar': () => import('./ardel-avatar/ardel-avatar.vue'),
};

export const ardelComponents = {
  install(app: App) {
    for (const [tag, load] of Object.entries(ardelTags)) app.component(tag, defineAsyncComponent(load));
  },
};

export { getVideoList, type VideoCard, type VideoRow } from './video-card';
export type { LinkRecord } from './ardel-link/ardel-link';
export type { SelectEntry } from './ardel-select/ardel-select';
export type { ControlMode } from './ardel-search/ardel-search';
