/**
 * The worker's global scope, as far as our modules use it. The app is type-checked with the window's
 * library, which has no worker types; the worker reaches its scope through this.
 */
import type { PrecacheEntry } from 'workbox-precaching';

export interface WorkerScope {
  /** filled in at build time with the list of files to precache */
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  addEventListener(type: string, listener: (event: any) => void): void;
}
