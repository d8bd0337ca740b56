/**
 * The device's push client on the web: a Web Push subscription of the app's service worker, kept by
 * the server, whose short id is the push client id. The app's talk subscription asks for it once.
 */

import type { PlatformLanguage } from './language';
import { getStorageSync, setStorageSync } from './storage';

/** A subscription as the server keeps it: the push service's address and the encryption keys (base64url). */
export interface PushRegistration {
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: PlatformLanguage;
}

/** What the push client needs of the web platform; the browser's own by default. */
export interface PushEnvironment {
  notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration'> | null;
  /** survives a logout, unlike the app's storage: a refusal is not asked about again */
  asked: { get(): boolean; set(): void };
}

export interface PushClientDeps {
  /** the server's VAPID public key; empty: push is off */
  publicKey: string;
  /** hands the subscription to the server; answers its id, '' when the server refused it */
  register(sub: PushRegistration): Promise<string>;
  env?: PushEnvironment;
}

export interface PushClient {
  /** the id of this device's subscription; '' before there is one */
  getPushClientId(): string;
  /**
   * Makes the subscription when there is none yet: asks the user's permission once (not again after
   * a refusal), subscribes and registers it. Never fails; gives up waiting after `maxWaitMs`, though
   * a late answer still gets its id for the next time.
   */
  prepare(maxWaitMs?: number): Promise<void>;
}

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
