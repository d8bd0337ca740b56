import { reactive, readonly, type ComponentOptionsMixin } from 'vue';
import type { KeyValueStore } from './kv';
import { isRecord } from './validate';

/** The logged-in user as the backend describes it, with `is_check_perfect` added at login. */
export type UserInfo = Record<string, any>;

export interface UserState {
  vuex_userinfo: UserInfo;
  vuex_account: string;
  [field: string]: unknown;
}

/** The fields that survive a restart, inside the stored record "lifeData". */
export const persistedFields = ['vuex_userinfo', 'vuex_account'] as const;
const LIFE_DATA = 'lifeData';

export interface Store {
  readonly state: Readonly<UserState>;
  /** the store's one mutation */
  commit(type: '$uStore', payload: { name: string; value: unknown }): void;
  /** sets the field at a dotted key path ("vuex_userinfo.avatar") */
  setState(path: string, value: unknown): void;
}

function readLifeData(kv: Pick<KeyValueStore, 'getStorageSync'>): Record<string, unknown> {
  const raw = kv.getStorageSync(LIFE_DATA);
  if (isRecord(raw)) return raw;
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function createStore(kv: Pick<KeyValueStore, 'getStorageSync' | 'setStorageSync'>): Store {
  const life = readLifeData(kv);
  const state = reactive<UserState>({
    vuex_userinfo: isRecord(life.vuex_userinfo) ? life.vuex_userinfo : {},
    vuex_account: typeof life.vuex_account === 'string' ? life.vuex_account : '',
  });

  function $uStore(path: string, value: unknown): void {
    const names = path.split('.');
    const first = names[0];
    if (names.length === 1) {
      state[first] = value;
    } else {
      let target: unknown = state[first];
      for (const name of names.slice(1, -1)) {
        if (!isRecord(target)) return;
        target = target[name];
      }
      // a missing record on the way: nothing changes
      if (!isRecord(target)) return;
      target[names[names.length - 1]] = value;
    }

    if ((persistedFields as readonly string[]).includes(first)) {
      const record = readLifeData(kv);
      record[first] = state[first];
      try {
        kv.setStorageSync(LIFE_DATA, JSON.stringify(record));
      } catch (err) {
        console.error('common/store', 'lifeData', err);
      }
    }
  }

  return {
    state: readonly(state) as Readonly<UserState>,
    commit(type, payload) {
      if (type !== '$uStore') throw new Error(`common/store: no mutation ${String(type)}`);
      $uStore(payload.name, payload.value);
    },
    setState(path, value) {
      $uStore(path, value);
    },
  };
}

/** Every screen reads the persisted fields as its own values, and gets the setter. */
export function userStateMixin(store: Store): ComponentOptionsMixin {
  const fields: Record<string, () => unknown> = {};
  for (const name of persistedFields) fields[name] = () => store.state[name];
  return {
    computed: fields,
    methods: { setState: (path: string, value: unknown) => store.setState(path, value) },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly vuex_userinfo: Readonly<UserInfo>;
    readonly vuex_account: string;
    setState(path: string, value: unknown): void;
  }
}

/**
 * Forgets the logged-in user: the screens still showing the user read the state, so it is reset
 * there too, and storage is cleared as a whole.
 */
export function forgetLogin(deps: { setState(path: string, value: unknown): void; clearStorage(): void }): void {
  deps.setState('vuex_userinfo', {});
  deps.setState('vuex_account', '');
  deps.clearStorage();
}

/** The stored user record, whether kept as JSON text or as a record; null when there is none. */
export function storedUser(raw: unknown): Record<string, unknown> | null {
  if (raw === '' || raw === null || raw === undefined) return null;
  if (typeof raw === 'object') return raw as Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(String(raw));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
