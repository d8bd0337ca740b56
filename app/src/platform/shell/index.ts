/**
 * The app shell: page table, page stack, tab bar, navigation bar, navigation operations and the page
 * lifecycle hooks. The root component is `Shell`; `mountShell` starts it on an application object.
 */
import type { App } from 'vue';
import Shell from './Shell.vue';
import { boot } from './boot';
import { registerPages } from './records';
import { currentAddress } from './history';
import { parseRoute } from './route';
import { configureUpdate, type UpgradeTexts } from '../update';
import type { PageTable } from './types';

export { Shell };
export { registerPages, getCurrentPages, setNavigationBarTitle, pageScrollTo, onTopChange } from './records';
export { navigateTo, redirectTo, switchTab, navigateBack, reLaunch, settled, configureShell } from './navigation';
export { onLoad, onShow, onHide, onReady, onUnload, onBackPress, usePage } from './hooks';
export { parseRoute, parseQuery, buildRoute } from './route';
export { columnWidth, rpx } from './layout';
export type * from './types';

/** What the shell knows of the app: it imports nothing from it. */
export interface ShellOptions {
  pages: PageTable;
  /** the installed version's code, for the update check at launch */
  versionCode: number;
  /** the update pop-up's page path */
  upgradePage: string;
  /** the update pop-up's texts, in the stored language */
  upgradeTexts: UpgradeTexts;
}

/**
 * Starts loading the code of the page the address opens (the entry page for any other address), so
 * that it arrives while start-up waits for its settings rather than after them; opening the page later
 * takes the same module. A failure here is left to the shell's own load, which shows its retry view.
 */
export function preloadFirstPage(table: PageTable): void {
  const { path } = parseRoute(currentAddress());
  const def = table.pages.find((p) => p.path === path) ?? table.pages.find((p) => p.path === table.entryPage);
  def?.component().catch(() => undefined);
}

/**
 * Mounts the application object (whose root component is `Shell`, or renders it) on `selector`,
 * after opening the page the address names.
 */
export function mountShell(app: App, selector: string | Element, options: ShellOptions) {
  registerPages(options.pages);
  configureUpdate({
    versionCode: options.versionCode,
    upgradePage: options.upgradePage,
    entryPage: options.pages.entryPage,
    texts: options.upgradeTexts,
  });
  void boot();
  return app.mount(selector);
}
