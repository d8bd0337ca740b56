/*
 * Runs the push and notification-tap handlers against a fake worker scope, without a real service
 * worker. Attaching the handlers fills a table of listeners; each test then fires an event by its
 * type, waits for the work the handler registered, and looks at the recorded notifications or at
 * the calls on the fake windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachPushHandlers, type NotificationClickEventLike, type PushEventLike, type PushScope, type WindowClientLike } from './push';

const SCOPE = 'https://app.example/';

/** A worker scope that records what the handlers do. */
function fakeScope(windows: WindowClientLike[] = [], language = 'zh-CN') {
  // The parameter type `never` lets handlers of different event types share one table; the price
  // is the cast where they are called.
  const listeners: Record<string, (event: never) => void> = {};
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const scope = {
    registration: {
      scope: SCOPE,
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => void shown.push({ title, options })),
    },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
    navigator: { language },
    // One listener is kept per type, so a second registration of the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
  } as PushScope & { clients: { openWindow: ReturnType<typeof vi.fn> } };
  attachPushHandlers(scope);
  /** dispatches an event and waits for the work it hands to waitUntil */
  const fire = async (type: string, event: object) => {
    // The handlers return nothing, so their promise can only be caught through waitUntil. Exactly
    // one is expected: with none, a browser could stop the worker before the notification is shown
    // or the window opened.
    const work: Promise<unknown>[] = [];
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    expect(work).toHaveLength(1);
    await Promise.all(work);
  };
  return { scope, shown, fire };
}

const pushOf = (data: unknown): Omit<PushEventLike, 'waitUntil'> => ({
  data: data === null ? null : { json: () => (typeof data === 'string' ? JSON.parse(data) : data), text: () => String(data) },
});

/**
 * A window whose navigate can be replaced, for instance by one that rejects; focus resolves unless
 * a test changes it.
 */
function windowAt(url: string, navigate = vi.fn(async () => undefined)): WindowClientLike & { navigate: typeof navigate; focus: ReturnType<typeof vi.fn> } {
  return { url, navigate, focus: vi.fn(async () => undefined) };
}

/**
 * The title is percent-encoded already, so URL parsing leaves it unchanged and the expected
 * address is plain concatenation of origin and path.
 */
const session = '/pages/richeng-detail/richeng-detail?sessionid=12&pageTitle=%E4%B8%93%E9%A2%98';

describe('push messages in the service worker', () => {
  it('show the message as a notification that carries the session address', async () => {
    const { shown, fire } = fakeScope();
    await fire('push', pushOf({ title: '冠脉介入进展', body: '09:00 开始 · A厅', url: session, tag: 'talk-7' }));
    expect(shown).toEqual([
      {
        title: '冠脉介入进展',
        options: { body: '09:00 开始 · A厅', tag: 'talk-7', icon: `${SCOPE}static/icon.png`, data: { url: `https://app.example${session}` } },
      },
    ]);
  });

  it.each<[string, unknown, string, string]>([
    ['no data', null, 'zh-CN', '日程提醒'],
    ['data that is no JSON', '{oops', 'en-GB', 'Talk reminder'],
    ['a message without a title', { body: 'x' }, 'zh-TW', '日程提醒'],
  ])('still show a notification for %s', async (_what, data, language, title) => {
    const { shown, fire } = fakeScope([], language);
    // A string gets its own event whose json() throws on '{oops', which sends the handler to
    // text() for the body; the title then comes from the worker's language, so en-GB gives the
    // English one.
    await fire('push', typeof data === 'string' ? { data: { json: () => JSON.parse(data), text: () => data } } : pushOf(data));
    expect(shown[0].title).toBe(title);
    // None of these messages has a url, so the address falls back to the scope's root.
    expect((shown[0].options.data as { url: string }).url).toBe(SCOPE);
  });

  it('a message naming another site opens the app itself', async () => {
    const { shown, fire } = fakeScope();
    await fire('push', pushOf({ title: 't', body: 'b', url: 'https://evil.example/pages/x' }));
    expect((shown[0].options.data as { url: string }).url).toBe(SCOPE);
  });
});

describe('a tap on the notification', () => {
  const tap = (url: string) => ({ notification: { data: { url }, close: vi.fn() } }) satisfies Omit<NotificationClickEventLike, 'waitUntil'>;

  it('leads the open app to the session and brings it forward', async () => {
    // The foreign window comes first in the list, so taking the first window instead of matching
    // the origin would fail here.
    const other = windowAt('https://elsewhere.example/');
    const app = windowAt(`${SCOPE}pages/index/index`);
    const { scope, fire } = fakeScope([other, app]);
    // SCOPE ends with a slash and the session starts with one; slice(1) avoids a double slash that
    // would make a different address.
    const event = tap(`${SCOPE}${session.slice(1)}`);
    await fire('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(app.navigate).toHaveBeenCalledWith(`https://app.example${session}`);
    expect(app.focus).toHaveBeenCalled();
    expect(other.navigate).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  // Both ways to openWindow: no window of the app's origin is found, or one is found but its
  // navigate rejects and the handler catches that.
  it.each<[string, WindowClientLike[]]>([
    ['no window of the app is open', [windowAt('https://elsewhere.example/')]],
    [
      'the open window cannot be led',
      [
        windowAt(
          `${SCOPE}pages/index/index`,
          vi.fn(async () => Promise.reject(new TypeError('not controlled'))),
        ),
      ],
    ],
  ])('opens the session when %s', async (_what, windows) => {
    const { scope, fire } = fakeScope(windows);
    // The notification carries a bare path here, which the handler resolves against the scope
    // before opening it.
    await fire('notificationclick', tap(session));
    expect(scope.clients.openWindow).toHaveBeenCalledWith(`https://app.example${session}`);
  });
});
