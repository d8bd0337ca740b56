/** Subscribing this device to push: the permission, the worker's subscription and its registration. */
import { platformLanguage } from './language';
import type { PushClientDeps, PushEnvironment } from './push-types';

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

/** The permission, asked only the first time; anything but a grant ends here. */
async function permitted(env: PushEnvironment, n: NonNullable<PushEnvironment['notification']>): Promise<boolean> {
  if (n.permission === 'granted') return true;
  if (n.permission === 'denied' || env.asked.get()) return false;
  env.asked.set();
  return (await n.requestPermission()) === 'granted';
}

/** Makes the subscription when there is none yet and hands the id the server gave it to `keep`. */
export async function subscribe(deps: PushClientDeps, currentId: () => string, keep: (id: string) => void): Promise<void> {
  const env = deps.env ?? browserEnvironment();
  const { notification, serviceWorker } = env;
  if (!deps.publicKey || !notification || !serviceWorker || currentId()) return;
  // without the app's worker there is nothing to deliver to: nothing to ask either
  const registration = await serviceWorker.getRegistration();
  if (!registration || !(await permitted(env, notification))) return;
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
  if (id) keep(id);
}
