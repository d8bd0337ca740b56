/*
 * Checks which token records setToken takes or refuses, and the media address built from an
 * accepted one; the module keeps the token, so it is reset after each setToken case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentToken, resetToken, setToken, sourceOf } from './config';

const good = { vodRoot: 'http://h/vod/', token: `2000000000.${'a'.repeat(43)}`, expires: 2000000000 };

describe('setToken', () => {
  afterEach(resetToken);

  // The second case is well formed, but its token starts with 2000000000, not 1999999999.
  it.each([
    ['a record of another form', { token: 'x' }],
    ['a token whose time does not match the record', { ...good, expires: 1999999999 }],
    ['no record', null],
  ])('refuses %s', (_, record) => {
    const res = setToken(record, 1000);
    expect(res.isSuccess).toBe(0);
    expect(res.errMsg).toBeTruthy();
    expect(currentToken()).toBeNull();
  });

  it('refuses a token past its time', () => {
    // The clock is passed in seconds, here one past expiry.
    expect(setToken(good, 2000000001).isSuccess).toBe(0);
  });

  it('takes a record of the cloud and plays from its root', () => {
    expect(setToken(good, 1000)).toEqual({ isSuccess: 1, errMsg: '' });
    const token = currentToken()!;
    // The root's trailing slash was trimmed by setToken.
    expect(sourceOf(token, 'kv1')).toEqual({ url: `http://h/vod/media/kv1.mp4?token=${good.token}`, hls: false });
    expect(sourceOf(token, 'kv1.m3u8').hls).toBe(true);
  });
});
