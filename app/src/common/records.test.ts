/**
 * The app treats each operation as its record says, and by nothing else: each call goes through the
 * endpoint catalog and the transport with its interceptors, as a screen's would.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalog, type Operation, type OperationName } from '@protocol/catalog';
import { createApi } from './api';
import { createTransport, type PlatformRequest, type PlatformResponse } from './interceptor';
import { configureTransport } from './interceptors';
import { isReadPath, isWritePath } from './offline';

const base = 'http://127.0.0.1:8080/api/';
const names = Object.keys(catalog) as OperationName[];

/** What became of one call: the request that went out, or the login screen instead. */
async function callOf(name: OperationName, token: string): Promise<{ sent: PlatformRequest | null; toLogin: boolean }> {
  const sent: PlatformRequest[] = [];
  const redirectTo = vi.fn();
  const http = createTransport({
    httpRequest: async (req) => {
      sent.push(req);
      return { statusCode: 200, data: { code: 200, data: null }, header: {} } as PlatformResponse;
    },
    showLoading: () => {},
    hideLoading: () => {},
  });
  const deps = { signSalt: () => 'salt', getToken: () => token, redirectTo, showToast: vi.fn(), forgetLogin: vi.fn() };
  configureTransport(http, { baseUrl: base, header: {} }, deps);
  const api = createApi(http, { getPushClientId: () => '' });
  void (api[name] as (params: object) => Promise<unknown>)({});
  // a call sent to log in never completes: wait for either outcome
  await vi.waitFor(() => expect(sent.length + redirectTo.mock.calls.length).toBe(1), { interval: 1 });
  return { sent: sent[0] ?? null, toLogin: redirectTo.mock.calls.length > 0 };
}

type Treatment = [what: string, asked: (op: Operation) => boolean, given: (name: OperationName) => boolean | Promise<boolean>];

const treatments: Treatment[] = [
  ['send the user to log in without a token (login)', (op) => op.access === 'login', async (name) => (await callOf(name, '')).toLogin],
  [
    'send the stored token along (login, token-if-present, own-account)',
    (op) => op.access === 'login' || op.access === 'token-if-present' || op.access === 'own-account',
    async (name) => (await callOf(name, 'T1')).sent?.header?.auth === 'T1',
  ],
  ['keep their last reply for offline use (read-only)', (op) => op.readOnly === true, (name) => isReadPath(catalog[name].path)],
  ['count as writes, refused offline', (op) => !op.readOnly, (name) => isWritePath(catalog[name].path)],
];

describe('the app treats each operation as its record says', () => {
  it.each(treatments)('the operations that %s', async (_what, asked, given) => {
    const expected = names.filter((name) => asked(catalog[name]));
    expect(expected.length).toBeGreaterThan(0);
    const treated: OperationName[] = [];
    for (const name of names) if (await given(name)) treated.push(name);
    expect(treated).toEqual(expected);
  });
});
