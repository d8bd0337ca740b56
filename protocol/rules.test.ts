/*
 * Runs the mobile number pattern over accepted numbers and near misses: a wrong second digit, ten
 * or twelve digits, a leading space, a country prefix.
 */
import { describe, expect, it } from 'vitest';
import { mobilePattern } from './rules.ts';

describe('mobilePattern', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['16600000000', true],
    ['12800000001', false],
    ['10000000000', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['+8613800000001', false],
  ])('%s: %s', (text, ok) => {
    expect(mobilePattern.test(text)).toBe(ok);
  });
});
