/**
 * The device's push client on the web: a Web Push subscription of the app's service worker, kept by
 * the server, whose short id is the push client id. The app's talk subscription asks for it once.
 */

import { platformLanguage, type PlatformLanguage } from './language';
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
const ASKED_KEY = 'korva-push-asked';

function browserEnvironment(): PushEnvironment {
  const supported = typeof window !== 'undefined' && 'Notification' in window && 'PushManager' in window && 'serviceWorker' in navigator;
  return {
    notification: supported ? Notification : null,
    serviceWorker: supported ? navigator.serviceWorker : null,
    asked: {
      get: () => {
        try {
          return window.localStorage.getItem(ASKED_KEY) === '1';
        } catch {
          return false;
        }
      },
      set: () => {
        try {
          window.localStorage.setItem(ASKED_KEY, '1');
        } catch {
          // storage blocked: the browser remembers a refusal itself
        }
      },
    },
  };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

export function createPushClient(deps: PushClientDeps): PushClient {
  const env = deps.env ?? browserEnvironment();
  let pending: Promise<void> | null = null;

  /** the id, while the server's key is the one it was made with */
  const getPushClientId = () => {
    const kept = getStorageSync(ID_KEY) as { id?: unknown; key?: unknown } | '';
    return kept && kept.key === deps.publicKey && typeof kept.id === 'string' ? kept.id : '';
  };

  /** The permission, asked only the first time; anything but a grant ends here. */
  const permitted = async (n: NonNullable<PushEnvironment['notification']>) => {
    if (n.permission === 'granted') return true;
    if (n.permission === 'denied' || env.asked.get()) return false;
    env.asked.set();
    return (await n.requestPermission()) === 'granted';
  };

  const subscribe = async () => {
    const { notification, serviceWorker } = env;
    if (!deps.publicKey || !notification || !serviceWorker || getPushClientId()) return;
    // without the app's worker there is nothing to deliver to: nothing to ask either
    const registration = await serviceWorker.getRegistration();
    if (!registration || !(await permitted(notification))) return;
    const key = keyBytes(deps.publicKey);
    let sub = await registration.pushManager.getSubscription();
    // made with another server key (the keys were changed): it cannot carry our messages
    if (sub && !sameKey(sub.options.applicationServerKey, key)) {
      await sub.unsubscribe();
      sub = null;
    }
    sub ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const { endpoint, keys } = sub.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return;
    const id = await deps.register({ endpoint, p256dh: keys.p256dh, auth: keys.auth, lang: platformLanguage() });
    if (id) setStorageSync(ID_KEY, { id, key: deps.publicKey });
  };

  return {
    getPushClientId,
    prepare(maxWaitMs = 10_000) {
      pending ??= subscribe()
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
