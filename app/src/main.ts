import { createApp, type App } from 'vue';
import type { AppSettings } from '@protocol/settings';
import { loadSettings } from './settings';
import * as platformStorage from '@/platform/storage';
import { httpRequest } from '@/platform/http';
import { hideLoading, prefetchFeedback, showLoading, showToast } from '@/platform/feedback';
import { getPushClientId } from '@/platform/device';
import { Shell, mountShell, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/shell';
import { PagedList, PagedScrollList } from '@/platform/paged-list';
import { checkUpdate } from '@/platform/update';
import { ownText, type OwnText } from '@/platform/language';
import { createStore, forgetLogin, installStore, userStateMixin } from '@/common/store';
import { createTransport } from '@/common/interceptor';
import { installInterceptors } from '@/common/interceptors';
import { createApi } from '@/common/api';
import { createStorageWrapper, installStorage } from '@/common/localStorage';
import { createRoute, kit } from '@/common/kit';
import { judge } from '@/common/judge';
import { urlFilter } from '@/common/links';
import { url as isWebAddress } from '@/common/validate';
import { localePlugin, setupLocale, t } from '@/locale';
import { UPGRADE_PAGE, pages } from '@/common/pages';
import { versionCode } from '@/common/constants';

/** Builds the shared services once, in their fixed order, and mounts the shell. */
function start(settings: AppSettings): App {
  // Vue keeps app-wide registrations on the application object, which exists only from step 9;
  // the steps before it record theirs here and step 9 applies them in the same order.
  const registrations: Array<(app: App) => void> = [];

  // 1. the state store, from "lifeData"
  const store = installStore(createStore(platformStorage));

  // 2. the transport with its built-in defaults
  const http = createTransport({ httpRequest, showLoading, hideLoading, isWebAddress });

  // 3. the picture address filter for every view
  registrations.push((app) => {
    app.config.globalProperties.urlFilter = urlFilter;
  });

  // 4. `storage` and `judge` on every screen
  const storage = installStorage(createStorageWrapper(platformStorage));
  registrations.push((app) => {
    app.config.globalProperties.storage = storage;
    app.config.globalProperties.judge = judge;
  });

  // 5. the UI kit's shared object, and its route operation over the shell
  kit.route = createRoute({ navigateTo, redirectTo, switchTab, navigateBack, reLaunch });
  registrations.push((app) => {
    app.config.globalProperties.$u = kit;
  });

  // 6. the language, read once; empty gives Chinese
  setupLocale(platformStorage.getStorageSync('lang'));

  // 7. the paged list's page-body and scroll-view variants for every screen
  registrations.push((app) => {
    app.component('PagedList', PagedList);
    app.component('PagedScrollList', PagedScrollList);
  });

  // 8. the screen mixin: the state fields and the setter on every screen
  kit.setState = store.setState;
  registrations.push((app) => {
    app.mixin(userStateMixin(store));
  });

  // 9. the application object, with the lookup and the store
  const app = createApp(Shell);
  for (const register of registrations) register(app);
  app.use(localePlugin);
  app.provide('store', store);

  // 10. the transport and its shortcuts on the kit
  kit.http = http;
  kit.get = http.get;
  kit.post = http.post;
  kit.put = http.put;
  kit.delete = http.delete;

  // 11. the settings' base address and header fields, then the interceptors
  installInterceptors(http, settings.requestConfig, {
    signSalt: () => settings.signSalt,
    getToken: () => platformStorage.getStorageSync('token'),
    redirectTo: (route) => void redirectTo(route).catch((err) => console.error('common/interceptor', err)),
    showToast,
    forgetLogin: () => forgetLogin({ setState: store.setState, clearStorage: platformStorage.clearStorageSync }),
  });

  // 12. the endpoint catalog
  kit.api = createApi(http, { getPushClientId });

  // 13. mount; the shell opens the entry page
  mountShell(app, '#app', {
    pages,
    versionCode,
    upgradePage: UPGRADE_PAGE,
    upgradeTexts: { title: t('message.updateTitle'), message: t('message.updateMsg'), button: t('message.updateBtn') },
  });
  onLaunch();
  return app;
}

/** Once per launch: the update check, not waited for; its failures stay inside it. */
function onLaunch(): void {
  void checkUpdate().catch(() => undefined);
  prefetchFeedback();
}

/** The start-failure screen's texts: the catalog lookup is not built yet when it shows. */
const START_FAILURE_TEXTS = {
  message: { zh: '无法连接服务器，请检查网络后重试', en: 'Cannot reach the server. Check your network and try again.' },
  retry: { zh: '重试', en: 'Retry' },
} as const satisfies Record<string, OwnText>;

/** Without its settings the app cannot reach its backend: say so and offer to try again. */
function showStartFailure(err: unknown): void {
  console.error('main', err);
  const root = document.getElementById('app');
  if (!root) return;
  root.replaceChildren();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:48px 24px;text-align:center;font:15px/1.6 system-ui,sans-serif;color:#333';
  const text = document.createElement('p');
  text.textContent = ownText(START_FAILURE_TEXTS.message);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = ownText(START_FAILURE_TEXTS.retry);
  retry.style.cssText = 'margin-top:16px;padding:8px 32px;border:0;border-radius:4px;background:var(--korva-theme);color:#fff;font-size:15px';
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  root.append(box);
}

loadSettings().then(start, showStartFailure);

declare module 'vue' {
  interface ComponentCustomProperties {
    urlFilter: typeof urlFilter;
    storage: import('@/common/localStorage').StorageWrapper;
    judge: typeof judge;
  }
}
