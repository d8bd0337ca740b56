import type { App, Plugin } from 'vue';
import { PagedList, PagedScrollList } from '@/platform/paged-list';
import { judge } from './judge';
import type { Kit } from './kit';
import { urlFilter } from './links';
import type { StorageWrapper } from './localStorage';
import { userStateMixin, type Store } from './store';

/**
 * What every screen's template reaches without importing it: the picture address filter, the
 * storage wrapper and the type tests, the UI kit's shared object, the paged list's two variants
 * and the user state mixin, registered in this order.
 */
export function screenGlobals(deps: { kit: Kit; storage: StorageWrapper; store: Store }): Plugin {
  return {
    install(app: App) {
      const globals = app.config.globalProperties;
      globals.urlFilter = urlFilter;
      globals.storage = deps.storage;
      globals.judge = judge;
      globals.$u = deps.kit;
      app.component('PagedList', PagedList);
      app.component('PagedScrollList', PagedScrollList);
      app.mixin(userStateMixin(deps.store));
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    urlFilter: typeof urlFilter;
    storage: StorageWrapper;
    judge: typeof judge;
  }
}
