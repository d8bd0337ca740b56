import { createApp, type App } from 'vue';
import type { AppSettings } from '@protocol/settings';
import { isOk } from '@protocol/envelope';
import { loadSettings } from './settings';
import * as platformStorage from '@/platform/storage';
import { httpRequest } from '@/platform/http';
import { hideLoading, prefetchFeedback, showLoading, showToast } from '@/platform/feedback';
import { createPushClient } from '@/platform/push';
import { Shell, mountShell, navigateBack, navigateTo, preloadFirstPage, reLaunch, redirectTo, switchTab } from '@/platform/shell';
import { checkUpdate } from '@/platform/update';
import { afterStart } from '@/platform/after-start';
import { isOnline } from '@/platform/network-status';
import { registerServiceWorker } from '@/platform/service-worker';
import { adoptAddressLanguage, ownText, type OwnText } from '@/platform/language';
import { createStore, forgetLogin } from '@/common/store';
import { createTransport } from '@/common/interceptor';
import { configureTransport } from '@/common/interceptors';
import { createApi } from '@/common/api';
import { guardWrites } from '@/common/offline';
import { PageReplies, takePageReplies } from '@/common/first-replies';
import { createStorageWrapper } from '@/common/localStorage';
import { createKit, createRoute } from '@/common/kit';
import { screenGlobals } from '@/common/globals';
import { provideServices, type Nav } from '@/common/services';
import { url as isWebAddress } from '@/common/validate';
import { localePlugin, setupLocale, t } from '@/locale';
import { UPGRADE_PAGE, pages } from './routes';
import { versionCode } from '@/common/constants';

/**
 * Builds the shared services once, in their fixed order, registers the screens' globals, provides the
 * services to the app and mounts the shell last, so that no screen exists and no request leaves before
 * the interceptors and the catalog are in place.
 */
function start(settings: AppSettings): App {
  // the state store, from "lifeData"
  const store = createStore(platformStorage);

  // the transport with its built-in defaults; offline, writes are refused before they are sent, and
  // one that fails on the way says so; neither blocks taps, so the user can try again at once
  const tell = (key: 'offline.noNetwork' | 'message.networkErrorMsg') => () => showToast({ title: t(key), icon: 'none', duration: 2000, mask: false });
  const apiBase = () => settings.requestConfig.baseUrl;
  const guarded = guardWrites(httpRequest, { isOnline, apiBase, tellOffline: tell('offline.noNetwork'), tellFailed: tell('message.networkErrorMsg') });
  // the first screen's replies may have come in the page
  const fromPage = new PageReplies(takePageReplies(), { apiBase, sinceStart: () => performance.now() });
  const send = fromPage.answer(guarded);
  const http = createTransport({ httpRequest: send, showLoading, hideLoading, isWebAddress });

  // the storage wrapper with lifetimes
  const storage = createStorageWrapper(platformStorage);

  // the route operation over the shell's navigation
  const shellNav = { navigateTo, redirectTo, switchTab, navigateBack, reLaunch };
  const nav: Nav = { ...shellNav, route: createRoute(shellNav) };

  // the language, read once; empty gives Chinese
  setupLocale(platformStorage.getStorageSync('lang'));

  // the application object
  const app = createApp(Shell);

  // the settings' base address and header fields on the transport, then the interceptors
  configureTransport(http, settings.requestConfig, {
    signSalt: () => settings.signSalt,
    getToken: () => platformStorage.getStorageSync('token'),
    redirectTo: (route) => void nav.redirectTo(route).catch((err) => console.error('common/interceptor', err)),
    showToast,
    forgetLogin: () => forgetLogin({ setState: store.setState, clearStorage: platformStorage.clearStorageSync }),
    fromPage: (method, path, data) => fromPage.holds(method, path, data),
  });

  // the endpoint catalog; the device's push client, made with the user's permission at the first
  // subscription of a logged-in user, registers through it
  const push = createPushClient({
    publicKey: settings.pushPublicKey ?? '',
    register: async (sub) => {
      const reply = await api.registerPushClient(sub);
      return isOk(reply) ? reply.data.client_id : '';
    },
  });
  const api = createApi(http, {
    getPushClientId: push.getPushClientId,
    preparePush: () => (platformStorage.getStorageSync('token') ? push.prepare() : Promise.resolve()),
  });

  // on the application object: the screens' globals (picture filter, `storage`, `judge`, `$u`, the
  // paged lists, the state mixin) and the lookup; then every service for the composables
  const kit = createKit({ route: nav.route, http, api, setState: store.setState });
  app.use(screenGlobals({ kit, storage, store }));
  app.use(localePlugin);
  provideServices(app, { settings, store, http, storage, nav, api });

  // mount; the shell opens the entry page
  mountShell(app, '#app', {
    pages,
    versionCode,
    upgradePage: UPGRADE_PAGE,
    upgradeTexts: { title: t('message.updateTitle'), message: t('message.updateMsg'), button: t('message.updateBtn') },
  });
  onLaunch();
  return app;
}

/** Once per launch: the update check, not waited for; its failures stay inside it. The offline worker too. */
function onLaunch(): void {
  afterStart(() => void checkUpdate().catch(() => undefined));
  registerServiceWorker();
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

// before anything reads the stored language or the address
adoptAddressLanguage();
preloadFirstPage(pages);
loadSettings().then(start, showStartFailure);
