/*
 * Checks the error catalogue in two ways: no two names may share a message, and a thrown error
 * carries its own name, code and filled-in message.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { errors } from './errors.ts';
import { ApiError } from './types.ts';

describe('the catalogue of API errors', () => {
  it('writes no message twice', () => {
    const byMessage = new Map<string, string[]>();
    // Names are collected under their message, so a failure prints the clashing names and not just
    // a count.
    for (const [name, kind] of Object.entries(errors)) byMessage.set(kind.message, [...(byMessage.get(kind.message) ?? []), name]);
    expect([...byMessage.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it.each([
    ['NOT_LOGGED_IN', [], Code.notLoggedIn, '请先登录'],
    ['BAD_FIELD', ['endpoint'], Code.badRequest, '参数 endpoint 格式不正确'],
    ['TOO_MANY', ['3 分钟'], Code.tooMany, '操作过于频繁，请 3 分钟后再试'],
    ['SESSION_FULL', [], 201, '预约已满'],
  ] as const)('throws %s as an ApiError with its code and message', (name, details, code, message) => {
    const err = new errors[name](...details);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name, code, message });
  });
});
