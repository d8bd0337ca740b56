/** The types the push client and its subscribing step share. */
import type { PlatformLanguage } from './language';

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
