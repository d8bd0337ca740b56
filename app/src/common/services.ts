import { computed, inject, ref, type App, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import type { AppSettings } from '@protocol/settings';
import { onShow, onUnload } from '@/platform/shell';
import type { Api } from './api';
import type { GateDeps } from './index';
import type { Transport } from './interceptor';
import type { RouteFn, RouteType } from './kit';
import type { StorageWrapper } from './localStorage';
import type { Store, UserInfo } from './store';

/** The route operation with the shell's navigation operations it drives. */
export interface Nav {
  route: RouteFn;
  navigateTo(route: string): Promise<void>;
  redirectTo(route: string): Promise<void>;
  switchTab(route: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(route?: string): Promise<void>;
}

/** What start-up builds once and every screen reaches through the composables below. */
export interface Services {
  settings: AppSettings;
  store: Store;
  http: Transport;
  storage: StorageWrapper;
  nav: Nav;
  api: Api;
}

export const SettingsKey: InjectionKey<AppSettings> = Symbol('settings');
export const StoreKey: InjectionKey<Store> = Symbol('store');
export const HttpKey: InjectionKey<Transport> = Symbol('http');
export const StorageKey: InjectionKey<StorageWrapper> = Symbol('storage');
export const NavKey: InjectionKey<Nav> = Symbol('nav');
export const ApiKey: InjectionKey<Api> = Symbol('api');

/** Provides every service to the whole application. */
export function provideServices(app: App, services: Services): void {
  app.provide(SettingsKey, services.settings);
  app.provide(StoreKey, services.store);
  app.provide(HttpKey, services.http);
  app.provide(StorageKey, services.storage);
  app.provide(NavKey, services.nav);
  app.provide(ApiKey, services.api);
}

/**
 * A service as the app provides it, looked up now (in a component's set-up) and handed over when
 * asked for; asking fails when the app provides none, naming what is missing.
 */
function providedLater<T>(key: InjectionKey<T>, name: string): () => T {
  const value = inject(key, undefined);
  return () => {
    if (value === undefined) throw new Error(`common/services: no ${name} provided (use${name[0].toUpperCase()}${name.slice(1)} in a component of the app)`);
    return value;
  };
}

const need = <T>(key: InjectionKey<T>, name: string): T => providedLater(key, name)();

/** The endpoint catalog. */
export const useApi = (): Api => need(ApiKey, 'api');
/** The route operation and the shell's navigation. */
export const useNav = (): Nav => need(NavKey, 'nav');
/** The transport, for requests outside the catalog. */
export const useHttp = (): Transport => need(HttpKey, 'http');
/** Values with a lifetime on the platform store. */
export const useStorage = (): StorageWrapper => need(StorageKey, 'storage');
/** The settings the server handed over at start. */
export const useSettings = (): AppSettings => need(SettingsKey, 'settings');

/** The persisted user fields as computed values, and the setter. */
export function useUserState(): {
  vuex_userinfo: ComputedRef<Readonly<UserInfo>>;
  vuex_account: ComputedRef<string>;
  setState: (path: string, value: unknown) => void;
} {
  const store = need(StoreKey, 'userState');
  return {
    vuex_userinfo: computed(() => store.state.vuex_userinfo),
    vuex_account: computed(() => store.state.vuex_account),
    setState: store.setState,
  };
}

// ---- the set-up every screen makes ----

/** What a screen shows: 0 its loading view, 1 its content, -1 its empty view. */
export type ScreenStatus = 0 | 1 | -1;

/** The status a loaded list leaves: its rows, or the empty view when there are none. */
export const listStatus = (rows: readonly unknown[]): ScreenStatus => (rows.length > 0 ? 1 : -1);

/** Log lines that begin with the place they come from. */
export interface ScreenLog {
  log(...details: unknown[]): void;
  warn(...details: unknown[]): void;
  error(...details: unknown[]): void;
}

export function screenLog(source: string): ScreenLog {
  return {
    log: (...details) => console.log(source, ...details),
    warn: (...details) => console.warn(source, ...details),
    error: (...details) => console.error(source, ...details),
  };
}

export interface FirstLoad {
  /** the last try ended without content: the loading view offers a retry */
  failed: Ref<boolean>;
  /** runs the load unless one is under way */
  run(): Promise<void>;
}

/** What every screen sets up: its services, its status and its log, and its first load. */
export interface Screen extends ScreenLog {
  /** the endpoint catalog */
  readonly api: Api;
  /** the route operation and the shell's navigation */
  readonly nav: Nav;
  readonly route: RouteFn;
  status: Ref<ScreenStatus>;
  /**
   * The screen's first load, which may fail (a refused reply, a dropped connection). `load` answers
   * whether the screen now has its content; it may also throw. A screen that only waits for a slow
   * reply stays as it is; after a failure it offers a retry, and a tab page (`retryOnShow`) also
   * tries again when it is shown again.
   */
  firstLoad(load: () => Promise<boolean>, opts?: { retryOnShow?: boolean }): FirstLoad;
}

/** The registration gate, `check` of common/index: it takes the catalog and the route operation. */
export type GateCheck = (deps: GateDeps, route?: string, type?: RouteType) => Promise<void>;

/** A screen with the registration gate in front of its live broadcasts. */
export interface GatedScreen extends Screen {
  gate(route?: string, type?: RouteType): Promise<void>;
}

/**
 * The set-up of a screen, or of a part of one, named by its source (`pages/<page>/<page>`), which its
 * log lines begin with. Call it in the set-up; a service that is never read need not be provided. A
 * screen that leads to live broadcasts hands in the gate's `check`: the gate brings the signing code
 * along, which is no part of the screens without it.
 */
export function useScreen(source: string): Screen;
export function useScreen(source: string, opts: { gate: GateCheck }): GatedScreen;
export function useScreen(source: string, opts: { gate?: GateCheck } = {}): Screen | GatedScreen {
  const api = providedLater(ApiKey, 'api');
  const nav = providedLater(NavKey, 'nav');
  const log = screenLog(source);
  const { gate } = opts;
  return {
    ...log,
    get api() {
      return api();
    },
    get nav() {
      return nav();
    },
    get route() {
      return nav().route;
    },
    ...(gate && { gate: (route?: string, type?: RouteType) => gate({ api: api(), route: nav().route }, route, type) }),
    status: ref<ScreenStatus>(0),
    firstLoad(load, { retryOnShow } = {}) {
      const failed = ref(false);
      let running = false;
      async function run(): Promise<void> {
        if (running) return;
        running = true;
        failed.value = false;
        let ok = false;
        try {
          ok = await load();
        } catch (err) {
          log.warn('load', err);
        } finally {
          running = false;
        }
        failed.value = !ok;
      }
      if (retryOnShow) {
        onShow(() => {
          if (failed.value) void run();
        });
      }
      return { failed, run };
    },
  };
}

/** How long the loading view stays after the data has arrived. */
export const HOLD_MS = 500;

/**
 * For a screen whose data goes in at once and whose content shows `HOLD_MS` later: the returned
 * call sets `status` to 1 that much later, starting the wait again if one is under way; a screen
 * that closes first does not change after it is gone.
 */
export function useHeldShow(status: Ref<ScreenStatus>, ms = HOLD_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(timer));
  return () => {
    clearTimeout(timer);
    timer = setTimeout(() => (status.value = 1), ms);
  };
}
