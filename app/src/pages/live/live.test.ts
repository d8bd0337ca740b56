/*
 * Runs liveStatus against stubbed storage, signing, network state and API, and checks the status
 * and user id it returns. Stored values come from a plain record and the reply from a function, so
 * each case differs only in its data. The table pairs a reply with the network state, since the
 * same rejection ends in 1 online and in null offline.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveStatus, type LiveDeps } from './live';

/**
 * The reply is passed as a function, so a rejecting promise comes into being only when the query
 * is made and is caught by liveStatus.
 */
function deps(stored: Record<string, unknown>, reply: () => Promise<unknown>, online = true) {
  const getRegInfoByPmail = vi.fn(reply);
  const d = {
    api: { getRegInfoByPmail },
    getStorage: (key: string) => stored[key],
    // The fake signature repeats its input, so the assertions show which account was signed.
    sign: (account: string) => `sign(${account})`,
    isOnline: () => online,
  } as unknown as LiveDeps;
  return { d, getRegInfoByPmail };
}

const user = JSON.stringify({ id: 1, encrypt_user_id: 'enc1' });

describe('live status', () => {
  it('shows the login prompt without a user record and asks nothing', async () => {
    // The reply on hand says paid, so status 0 can only come from the missing user record.
    const { d, getRegInfoByPmail } = deps({ account: '13800000001' }, async () => ({ code: 200, data: { is_RegFee: 1 } }));
    expect(await liveStatus(d)).toEqual({ status: 0, uId: '0' });
    expect(getRegInfoByPmail).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, boolean, number | null]>([
    ['paid', async () => ({ code: 200, data: { is_RegFee: 1 } }), true, 2],
    ['paid, as text', async () => ({ code: 200, data: { is_RegFee: '1' } }), true, 2],
    ['not paid', async () => ({ code: 200, data: { is_RegFee: 0 } }), true, 1],
    ['refused', async () => ({ code: 401, data: { is_RegFee: 1 } }), true, 1],
    ['no reply while online', () => Promise.reject(new Error('server down')), true, 1],
    // nothing is known: the screen says there is no network, and no prompt lies under it
    ['no reply while offline', () => Promise.reject(new Error('offline')), false, null],
    ['a kept reply while offline', async () => ({ code: 200, data: { is_RegFee: 1 } }), false, 2],
  ])('%s: status %s', async (_c, reply, online, status) => {
    const { d, getRegInfoByPmail } = deps({ userinfo: user, account: '13800000001' }, reply, online);
    expect(await liveStatus(d)).toEqual({ status, uId: 'enc1' });
    // Holds for the offline rows too: the query is sent regardless of the network state, which
    // matters only after a rejection.
    expect(getRegInfoByPmail).toHaveBeenCalledWith({ pmail: '13800000001', sign: 'sign(13800000001)' });
  });

  it('asks with an empty account when the record has none stored', async () => {
    const { d, getRegInfoByPmail } = deps({ userinfo: user }, async () => ({ code: 200, data: { is_RegFee: 1 } }));
    expect((await liveStatus(d)).status).toBe(2);
    expect(getRegInfoByPmail).toHaveBeenCalledWith({ pmail: '', sign: 'sign()' });
  });
});
