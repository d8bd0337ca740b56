import type { Api } from '@/common/api';
import { createRoute } from '@/common/kit';
import { ApiKey, HttpKey, NavKey, SettingsKey, StorageKey, StoreKey, type Nav, type Services } from '@/common/services';

type ShellOps = Omit<Nav, 'route'>;

/** Test double of the navigation: the given shell operations, the rest do nothing; the route operation over them. */
export function fakeNav(ops: Partial<ShellOps> = {}): Nav {
  const shell: ShellOps = {
    navigateTo: async () => {},
    redirectTo: async () => {},
    switchTab: async () => {},
    navigateBack: async () => {},
    reLaunch: async () => {},
    ...ops,
  };
  return { ...shell, route: createRoute(shell) };
}

/** Mount options that provide the given services, as start-up provides them to the app; the catalog may be partial. */
export function withServices(services: Partial<Omit<Services, 'api'>> & { api?: Partial<Api> }): { global: { provide: Record<symbol, unknown> } } {
  const keys = { api: ApiKey, nav: NavKey, store: StoreKey, storage: StorageKey, settings: SettingsKey, http: HttpKey } as const;
  const provide: Record<symbol, unknown> = {};
  for (const [name, value] of Object.entries(services)) provide[keys[name as keyof typeof keys] as symbol] = value;
  return { global: { provide } };
}
