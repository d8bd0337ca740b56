/*
 * Pins down the signatures sent with requests by computing the expected value separately, with a
 * reference MD5. Parameters are first written as one canonical text, then hashed with the salt;
 * the table checks both stages, so a failure shows which one changed. The account signature is a
 * simpler, single hash.
 */
import { describe, expect, it } from 'vitest';
import { referenceMd5 } from '@test/reference-md5';
import { canonicalText } from '@protocol/canonical';
import { accountSign, md5Hex, sortParams } from './sign';

const salt = '9f3c1a7e5b2d4c6e8a0b1c2d3e4f5a6b';
const md5 = referenceMd5;
/**
 * The inner digest goes into the second hash in lower case, with the salt appended; only the final
 * result is upper-cased. Changing the case earlier would give another signature.
 */
const expectedSign = (text: string) => md5(md5(text) + salt).toUpperCase();

describe('md5Hex', () => {
  // The cases cover multi-byte text, input longer than one 64-byte block, and a lone surrogate,
  // which has no UTF-8 form, so both sides must substitute the same bytes.
  it.each(['', 'abc', '讲者 列表', 'emoji 🎉', 'lone \ud800 surrogate', 'a'.repeat(1000)])('matches node:crypto on %j', (text) => {
    expect(md5Hex(text)).toBe(md5(text));
  });

  it('is the RFC 1321 digest', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });
});

describe('sortParams', () => {
  // Top-level names sort with capitals first, so PageSize precedes keyword, while nested records
  // keep their own order (z before a). Empty text and null are written; undefined is left out.
  it.each<[string, Record<string, unknown>, string]>([
    ['no parameters', {}, ''],
    ['the speaker list', { page: 1, PageSize: 9999, keyword: '', meetingid: 26821 }, 'PageSize=9999&keyword=&meetingid=26821&page=1'],
    ['a nested record and a list', { b: { z: 1, a: [1, 'x'] }, a: [{ q: null }] }, 'a=[{"q":null}]&b={"z":1,"a":[1,"x"]}'],
    ['booleans and null', { t: true, f: false, n: null }, 'f=false&n=null&t=true'],
    ['an undefined field', { a: 1, b: undefined }, 'a=1'],
    ['texts unescaped', { q: 'a&b=c d%20' }, 'q=a&b=c d%20'],
    ['a Chinese value', { keyword: '张医生' }, 'keyword=张医生'],
    ['a decimal', { x: 0.5, y: -2, z: 1e21 }, 'x=0.5&y=-2&z=1e+21'],
  ])('signs %s over its canonical text', (_name, params, text) => {
    expect(canonicalText(params)).toBe(text);
    expect(sortParams(params, salt)).toBe(expectedSign(text));
  });

  it('writes 32 upper-case hexadecimal characters', () => {
    expect(sortParams({ a: 1 }, salt)).toMatch(/^[0-9A-F]{32}$/);
  });

  it('writes the text "1" and the number 1 alike at the top level, but not inside a list', () => {
    expect(sortParams({ a: '1' }, salt)).toBe(sortParams({ a: 1 }, salt));
    // Top-level text is written bare, giving a=1 for both; quotes appear only if the text holds
    // them. Lists are written as JSON, so ["1"] and [1] differ.
    expect(sortParams({ a: '1' }, salt)).not.toBe(sortParams({ a: '"1"' }, salt));
    expect(sortParams({ a: ['1'] }, salt)).not.toBe(sortParams({ a: [1] }, salt));
  });

  it('depends on the salt', () => {
    expect(sortParams({ a: 1 }, salt)).not.toBe(sortParams({ a: 1 }, '0'.repeat(32)));
  });

  it('signs a caller sign like any other field', () => {
    const params = { meetingid: 26821, pmail: '13800000000', sign: 'ACCOUNTSIGN' };
    expect(sortParams(params, salt)).toBe(expectedSign('meetingid=26821&pmail=13800000000&sign=ACCOUNTSIGN'));
  });

  it('leaves its argument as it was', () => {
    const params = { b: 2, a: { y: 1 }, u: undefined };
    const before = structuredClone(params);
    sortParams(params, salt);
    expect(params).toEqual(before);
    // toEqual ignores key order and undefined fields, so the names are checked separately.
    expect(Object.keys(params)).toEqual(['b', 'a', 'u']);
  });
});

describe('accountSign', () => {
  it.each(['13800000000', 'doctor@example.org', '医生@example.org'])('is the upper-case MD5 of %j and the key', (account) => {
    // The key follows the account with no separator.
    expect(accountSign(account, 'korva-demo-reg-key')).toBe(md5(account + 'korva-demo-reg-key').toUpperCase());
  });
});
