import { computed, inject, type App, type ComputedRef, type InjectionKey } from 'vue';
import type { AppSettings } from '@protocol/settings';
import type { Api } from './api';
import type { Transport } from './interceptor';
import type { RouteFn } from './kit';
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
export function providedLater<T>(key: InjectionKey<T>, name: string): () => T {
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
