/**
 * The device's push client on the web: a Web Push subscription of the app's service worker, kept by
 * the server, whose short id is the push client id. The app's talk subscription asks for it once.
 */

import { getStorageSync, setStorageSync } from './storage';
import type { PushClient, PushClientDeps } from './push-types';

/** Kept in the app's storage: a logout clears it, and the next login registers the device for its user. */
const ID_KEY = 'push_client_id';

export function createPushClient(deps: PushClientDeps): PushClient {
  let pending: Promise<void> | null = null;

  /** the id, while the server's key is the one it was made with */
  const getPushClientId = () => {
    const kept = getStorageSync(ID_KEY) as { id?: unknown; key?: unknown } | '';
    return kept && kept.key === deps.publicKey && typeof kept.id === 'string' ? kept.id : '';
  };
  const keep = (id: string) => setStorageSync(ID_KEY, { id, key: deps.publicKey });

  return {
    getPushClientId,
    prepare(maxWaitMs = 10_000) {
      // the subscribing code loads with the first subscription: start-up does not need it
      pending ??= import('./push-subscribe')
        .then(({ subscribe }) => subscribe(deps, getPushClientId, keep))
        .catch((err) => console.error('platform/push', err))
        .finally(() => {
          pending = null;
        });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
      return Promise.race([pending, waited]).finally(() => clearTimeout(timer));
    },
  };
}
