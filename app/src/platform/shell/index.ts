/**
 * The app shell: page table, page stack, tab bar, navigation bar, navigation operations and the page
 * lifecycle hooks. The root component is `Shell`; `mountShell` starts it on an application object.
 */
import type { App } from 'vue';
import Shell from './Shell.vue';
import { boot } from './boot';

export { Shell };
export {
  registerPages,
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  getCurrentPages,
  setNavigationBarTitle,
  pageScrollTo,
  settled,
  onTopChange,
  configureShell,
} from './stack';
export { onLoad, onShow, onHide, onReady, onUnload, onBackPress, usePage } from './hooks';
export { parseRoute, parseQuery, buildRoute } from './route';
export { columnWidth, rpx } from './layout';
export type * from './types';

/**
 * Mounts the application object (whose root component is `Shell`, or renders it) on `selector`,
 * after opening the page the address names.
 */
export function mountShell(app: App, selector: string | Element) {
  void boot();
  return app.mount(selector);
}
