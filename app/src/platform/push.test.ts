/*
 * Exercises the push client against a hand-built browser and a recording `register`, so no real
 * permission prompt, worker or server is involved. Each test picks the browser's starting state,
 * runs `prepare` and checks which steps were reached and which id is reported. Storage and the
 * recorded registrations are reset before each test, because the clients share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushClient } from './push';
import type { PushEnvironment, PushRegistration } from './push-types';
import { clearStorageSync } from './storage';

const SERVER_KEY = 'BK_wJNCJasri44jc-cJBuVxXJhzbSOJ8WaI_D0fPBEtwPSW9XXGh_sd0ahNOspYCA5j6yLFYn7giJp5mCgfaido';
/**
 * Gives an ArrayBuffer, the form in which a subscription reports its key, so the client's byte
 * comparison runs as it would in a browser.
 */
const keyOf = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;

/**
 * The default key matches the client's, so such a subscription is kept. Both encryption keys are
 * filled in because subscribing stops before `register` when either is absent.
 */
function subscription(endpoint: string, serverKey = SERVER_KEY) {
  return {
    options: { applicationServerKey: keyOf(serverKey) },
    unsubscribe: vi.fn(async () => true),
    toJSON: () => ({ endpoint, keys: { p256dh: 'p-key', auth: 'a-key' } }),
  };
}

/** A browser with the app's worker, a permission state and an existing subscription (or none). */
function browser(
  o: {
    permission?: NotificationPermission;
    answer?: NotificationPermission | 'never';
    worker?: boolean;
    existing?: ReturnType<typeof subscription> | null;
  } = {},
) {
  // Lives as long as one fake browser: a second `prepare` in the same test remembers the question,
  // the next test starts unasked.
  let asked = false;
  // `permission` keeps its starting value even after an answer, so on a second `prepare` it is the
  // asked flag, not a changed permission, that prevents another question.
  const notification = {
    permission: o.permission ?? 'default',
    requestPermission: vi.fn(() => (o.answer === 'never' ? new Promise<NotificationPermission>(() => undefined) : Promise.resolve(o.answer ?? 'granted'))),
  };
  const pushManager = {
    getSubscription: vi.fn(async () => o.existing ?? null),
    subscribe: vi.fn(async () => subscription('https://push.example/new')),
  };
  const env: PushEnvironment = {
    notification: notification as never,
    serviceWorker: { getRegistration: async () => (o.worker === false ? undefined : ({ pushManager } as never)) },
    asked: { get: () => asked, set: () => void (asked = true) },
  };
  return { env, notification, pushManager };
}

const registered: PushRegistration[] = [];
const register = vi.fn(async (sub: PushRegistration) => {
  registered.push(sub);
  return 'w-id-1';
});

beforeEach(() => {
  // Emptied in place, since `register` holds on to this same array; `mockClear` forgets the calls
  // but keeps the implementation.
  registered.length = 0;
  register.mockClear();
  clearStorageSync();
});
afterEach(() => vi.useRealTimers());

describe('the push client', () => {
  it('asks once, subscribes with the server key, registers and then reports the id', async () => {
    const b = browser();
    const client = createPushClient({ publicKey: SERVER_KEY, register, env: b.env });
    expect(client.getPushClientId()).toBe('');
    await client.prepare();
    expect(b.notification.requestPermission).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [{ applicationServerKey, userVisibleOnly }] = b.pushManager.subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit];
    expect(userVisibleOnly).toBe(true);
    expect([...(applicationServerKey as Uint8Array)]).toEqual([...new Uint8Array(keyOf(SERVER_KEY))]);
    expect(registered).toEqual([{ endpoint: 'https://push.example/new', p256dh: 'p-key', auth: 'a-key', lang: 'zh' }]);
    expect(client.getPushClientId()).toBe('w-id-1');
    // An id is already kept, so this run ends before it registers anything.
    await client.prepare();
    expect(register).toHaveBeenCalledTimes(1);
  });

  // The first two rows ask once and stop at the asked flag the second time; the other three end
  // before the question, with no calls at all. Hence the check for at most one.
  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['the user refuses', { answer: 'denied' }, SERVER_KEY],
    ['the user closes the question', { answer: 'default' }, SERVER_KEY],
    ['push was refused before', { permission: 'denied' }, SERVER_KEY],
    ['the app has no worker yet', { worker: false }, SERVER_KEY],
    ['the server has no push', {}, ''],
  ])('changes nothing when %s, and does not ask again', async (_what, o, publicKey) => {
    const b = browser(o);
    const client = createPushClient({ publicKey, register, env: b.env });
    await client.prepare();
    await client.prepare();
    expect(b.notification.requestPermission.mock.calls.length).toBeLessThanOrEqual(1);
    expect(b.pushManager.subscribe).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(client.getPushClientId()).toBe('');
  });

  // The storage cleared before the test plays the logout: no id is left, while the browser still
  // holds its subscription.
  it('after a logout the granted device registers its subscription again, without asking', async () => {
    const existing = subscription('https://push.example/old');
    const b = browser({ permission: 'granted', existing });
    const client = createPushClient({ publicKey: SERVER_KEY, register, env: b.env });
    await client.prepare();
    expect(b.notification.requestPermission).not.toHaveBeenCalled();
    expect(b.pushManager.subscribe).not.toHaveBeenCalled();
    expect(registered[0].endpoint).toBe('https://push.example/old');
  });

  it('a subscription made for another server key is replaced, and its id no longer sent', async () => {
    // Only the last character changes, so both keys have the same length and the difference has to
    // be found in the bytes.
    const oldKey = 'B' + SERVER_KEY.slice(1, -1) + 'A';
    const existing = subscription('https://push.example/old', oldKey);
    const b = browser({ permission: 'granted', existing });
    // Leaves `w-old` registered under the old key; the client for the new key must then report no
    // id, or `prepare` would stop early.
    await createPushClient({ publicKey: oldKey, register: async () => 'w-old', env: b.env }).prepare();
    const client = createPushClient({ publicKey: SERVER_KEY, register, env: b.env });
    expect(client.getPushClientId()).toBe('');
    await client.prepare();
    expect(existing.unsubscribe).toHaveBeenCalled();
    expect(registered[0].endpoint).toBe('https://push.example/new');
    expect(client.getPushClientId()).toBe('w-id-1');
  });

  it('a question left open does not hold the subscription up', async () => {
    // Set before `prepare` so that its waiting limit runs on the fake clock.
    vi.useFakeTimers();
    const b = browser({ answer: 'never' });
    const client = createPushClient({ publicKey: SERVER_KEY, register, env: b.env });
    let done = false;
    // Not awaited: the clock moves only by the calls below, so awaiting here would hang. At 4999
    // ms the promise is still open, and one more millisecond reaches the limit of 5000.
    void client.prepare(5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
