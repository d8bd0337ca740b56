import { ref, type Ref } from 'vue';
import { onShow, onUnload } from '@/platform/shell';
import type { Api } from './api';
import type { GateDeps } from './index';
import type { RouteFn, RouteType } from './kit';
import { ApiKey, NavKey, providedLater, type Nav } from './services';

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
    firstLoad(load, opts = {}) {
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
      if (opts.retryOnShow) {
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
