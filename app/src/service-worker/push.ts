/**
 * The service worker's part in talk reminders: a push message becomes a notification, and a tap on
 * it brings the app forward at the session the message names. Written against the few members of
 * the worker's global scope it uses, so that it runs (and is tested) with any scope that has them.
 */

/** What the server sends: JSON with the texts to show and the session's address in the app. */
export interface ReminderPayload {
  title: string;
  body: string;
  url: string;
  tag?: string;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown; text(): string } | null;
}

export interface NotificationClickEventLike extends ExtendableEventLike {
  notification: { data: unknown; close(): void };
}

export interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

export interface PushScope {
  registration: { scope: string; showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  navigator: { language: string };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

/** Shown when a message comes without its texts: a browser shows something for every push anyway. */
const FALLBACK_TITLE = { zh: '日程提醒', en: 'Talk reminder' };

function payloadOf(event: PushEventLike): Partial<ReminderPayload> {
  if (!event.data) return {};
  try {
    const value = event.data.json();
    return value && typeof value === 'object' ? (value as Partial<ReminderPayload>) : {};
  } catch {
    return { body: event.data.text() };
  }
}

/** The address to open: the message's, when it is one of the app's own; else the app's start. */
export function addressIn(scope: string, url: unknown): string {
  const root = new URL(scope);
  try {
    const target = new URL(typeof url === 'string' && url ? url : root.href, root);
    return target.origin === root.origin ? target.href : root.href;
  } catch {
    return root.href;
  }
}

/** Attaches the push and notification-tap handlers to the worker's global scope (`self`). */
export function attachPushHandlers(scope: PushScope): void {
  scope.addEventListener('push', (event) => {
    const p = payloadOf(event);
    const title = typeof p.title === 'string' && p.title ? p.title : FALLBACK_TITLE[/^zh/i.test(scope.navigator.language) ? 'zh' : 'en'];
    const options: NotificationOptions = {
      body: typeof p.body === 'string' ? p.body : '',
      icon: new URL('static/icon.png', scope.registration.scope).href,
      data: { url: addressIn(scope.registration.scope, p.url) },
    };
    if (typeof p.tag === 'string' && p.tag) options.tag = p.tag;
    event.waitUntil(scope.registration.showNotification(title, options));
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { url?: unknown } | null;
    const url = addressIn(scope.registration.scope, data?.url);
    event.waitUntil(
      (async () => {
        const origin = new URL(scope.registration.scope).origin;
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows.find((w) => new URL(w.url).origin === origin);
        if (open) {
          try {
            if (open.url !== url) await open.navigate(url);
            await open.focus();
            return;
          } catch {
            // a page the worker does not control cannot be led: open the session beside it
          }
        }
        await scope.clients.openWindow(url);
      })(),
    );
  });
}
