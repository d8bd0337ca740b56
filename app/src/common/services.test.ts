/*
 * Exercises the service composables and the screen set-up through tiny mounted components, because
 * injection works only while a component's set-up runs. The shell's page hooks are replaced by
 * functions that store their callbacks in two shared arrays; a test registers them through the
 * mounted set-up and then fires them by hand. Services are handed in per test, so each case
 * provides just what it reads. The arrays, spies and fake timers are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Api } from './api';
import type { GateDeps } from './index';
import type { Transport } from './interceptor';
import type { StorageWrapper } from './localStorage';
import { createStore } from './store';
import { memoryKv } from '@test/memory-kv';
import { fakeNav, withServices } from '@test/testing';
import {
  HOLD_MS,
  listStatus,
  provideServices,
  useApi,
  useHeldShow,
  useHttp,
  useNav,
  useScreen,
  useSettings,
  useStorage,
  useUserState,
  type GateCheck,
  type Services,
} from './services';

// the screen composable's page hooks
const shown = vi.hoisted(() => [] as Array<() => void>);
const unloaded = vi.hoisted(() => [] as Array<() => void>);
// vi.mock is moved above the imports, and vi.hoisted moves the arrays up with it, so both exist
// before the services module loads the shell.
vi.mock('@/platform/shell', () => ({ onShow: (cb: () => void) => void shown.push(cb), onUnload: (cb: () => void) => void unloaded.push(cb) }));

const composables = { useApi, useNav, useHttp, useStorage, useSettings, useUserState };

describe('provided services', () => {
  it.each(Object.keys(composables) as (keyof typeof composables)[])('%s without a provider says what is missing', (name) => {
    // Vue warns on the console when a set-up throws; the error itself still leaves mount.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Screen = defineComponent({
      setup() {
        composables[name]();
        return () => h('p');
      },
    });
    // The message must name the composable to call: 'useHttp' is cut to 'Http' and expected as
    // 'useHttp', which the code builds from the service name 'http'. A string given to toThrow has
    // to match only a part of the message.
    expect(() => mount(Screen)).toThrow(`use${name.slice(3)}`);
    vi.restoreAllMocks();
  });

  it('reach every component of the app that provides them', () => {
    const services: Services = {
      settings: { appid: 'T' } as Services['settings'],
      store: createStore(memoryKv()),
      http: {} as Transport,
      storage: {} as StorageWrapper,
      nav: fakeNav(),
      api: {} as Api,
    };
    let seen: unknown[] = [];
    const Child = defineComponent({
      setup() {
        // The user state is compared by its setState, because useUserState wraps the store's
        // fields in new computed values on each call.
        seen = [useSettings(), useHttp(), useStorage(), useNav(), useApi(), useUserState().setState];
        return () => h('p');
      },
    });
    // The child sits below a root that provides nothing itself, so what it sees can come only from
    // the application.
    const app = createApp({ render: () => h('div', [h(Child)]) });
    provideServices(app, services);
    app.mount(document.createElement('div'));
    expect(seen).toEqual([services.settings, services.http, services.storage, services.nav, services.api, services.store.setState]);
    app.unmount();
  });
});

/** Mounts a component whose set-up is `setup`, with the given services; answers what it returned. */
function setUp<T>(setup: () => T, services: Parameters<typeof withServices>[0] = {}): T {
  // Mounting runs the set-up synchronously, so the value is assigned before the return below.
  let result!: T;
  mount(
    defineComponent({
      setup() {
        result = setup();
        return () => h('p');
      },
    }),
    withServices(services),
  );
  return result;
}

afterEach(() => {
  // Emptied in place, since the mocked hooks keep pushing to these same arrays; a leftover
  // callback would fire in a later test.
  shown.length = 0;
  unloaded.length = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a screen', () => {
  it('reaches the provided catalog and navigation, and the route operation over them', () => {
    const api = { getIndexInfo: vi.fn() } as Partial<Api>;
    const nav = fakeNav();
    const screen = setUp(() => useScreen('pages/x/x'), { api, nav });
    expect(screen.api).toBe(api);
    expect(screen.nav).toBe(nav);
    expect(screen.route).toBe(nav.route);
  });

  it('needs only the services it reads, and says which one is missing when it reads one', () => {
    const screen = setUp(() => useScreen('pages/x/x'), { nav: fakeNav() });
    // Set-up succeeded without a catalog: the lookup happens there, but the error waits until the
    // getter is read.
    expect(() => screen.api).toThrow('useApi');
    // The route is read through the navigation service, so that is the one named as missing.
    expect(() => setUp(() => useScreen('pages/x/x').route)).toThrow('useNav');
  });

  it.each(['log', 'warn', 'error'] as const)('%s lines begin with its source', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    setUp(() => useScreen('pages/x/x'))[level]('open', 7);
    expect(spy).toHaveBeenCalledWith('pages/x/x', 'open', 7);
  });

  it('starts in its loading state', () => {
    expect(setUp(() => useScreen('pages/x/x')).status.value).toBe(0);
  });

  it('has a gate only when it is handed one, over its catalog and route operation', async () => {
    const seen: unknown[] = [];
    // Pushes its three arguments flat, in order; void drops the new length that push returns.
    const check: GateCheck = async (deps: GateDeps, route, type) => void seen.push(deps, route, type);
    const api = {} as Partial<Api>;
    const nav = fakeNav();
    const gated = setUp(() => useScreen('pages/x/x', { gate: check }), { api, nav });
    await gated.gate('/pages/live/live?live_id=1', 'redirectTo');
    expect(seen).toEqual([{ api, route: nav.route }, '/pages/live/live?live_id=1', 'redirectTo']);
    // Without a gate the property is absent, not merely undefined.
    expect('gate' in setUp(() => useScreen('pages/x/x'))).toBe(false);
  });
});

describe("a screen's first load", () => {
  // Each row gives a label, the load, whether a retry is offered, and the expected arguments of
  // each warning. Answering false is a quiet failure; only a throw is logged, after the source and
  // the word 'load'.
  it.each<[string, () => Promise<boolean>, boolean, unknown[][]]>([
    ['content', async () => true, false, []],
    ['no content', async () => false, true, []],
    ['a failure', async () => Promise.reject(new Error('offline')), true, [['pages/x/x', 'load', new Error('offline')]]],
  ])('after %s offers a retry: %s, and logs %j', async (_case, load, failed, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = setUp(() => useScreen('pages/x/x').firstLoad(load));
    await first.run();
    expect(first.failed.value).toBe(failed);
    expect(warn.mock.calls).toEqual(logged);
  });

  it('runs once at a time, and a tab page tries again when shown after a failure', async () => {
    let answer!: (ok: boolean) => void;
    // Each call replaces `answer` with the resolver of the newest promise, so the test decides
    // when each load ends.
    const load = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = setUp(() => useScreen('pages/x/x').firstLoad(load, { retryOnShow: true }));
    void first.run();
    // The first run is still waiting for its answer, so this one returns without calling the load.
    void first.run();
    expect(load).toHaveBeenCalledOnce();
    answer(false);
    await flushPromises();
    expect(first.failed.value).toBe(true);
    // Stands for the page being shown again: the last try failed, so the load runs a second time.
    shown.forEach((cb) => cb());
    expect(load).toHaveBeenCalledTimes(2);
    answer(true);
    await flushPromises();
    // The second try succeeded, so showing the page again must leave the count at two.
    shown.forEach((cb) => cb());
    expect(load).toHaveBeenCalledTimes(2);
    expect(first.failed.value).toBe(false);
  });

  it('of a screen that is no tab page does not listen for showing', () => {
    setUp(() => useScreen('pages/x/x').firstLoad(async () => false));
    expect(shown).toEqual([]);
  });
});

describe('content shown a moment after its data', () => {
  it('shows once the hold has passed since the last data, and not after the screen has closed', () => {
    vi.useFakeTimers();
    const screen = setUp(() => {
      const s = useScreen('pages/x/x');
      return { status: s.status, show: useHeldShow(s.status) };
    });
    screen.show();
    vi.advanceTimersByTime(HOLD_MS - 1);
    // Restarts the wait. With a hold of 500 the first call was due at 500, but this one, made at
    // 499, moves it to 999: the status is still 0 at 998 and becomes 1 at 999.
    screen.show();
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(screen.status.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.status.value).toBe(1);

    screen.status.value = 0;
    screen.show();
    // Closing the screen clears the pending timer, so a full hold later the status is unchanged.
    unloaded.forEach((cb) => cb());
    vi.advanceTimersByTime(HOLD_MS);
    expect(screen.status.value).toBe(0);
  });
});

// Only the length counts: one empty record is already content.
it.each([
  [[], -1],
  [[{}], 1],
])('a list of %j leaves the status %s', (rows, status) => {
  expect(listStatus(rows)).toBe(status);
});
