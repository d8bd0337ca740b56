/*
 * Gathers the basic type tests into one object; a true answer also narrows the value's type for
 * the caller.
 */
import { isRecord } from './validate';

/** Type tests every screen reaches as `judge`. */
export const judge = {
  isArray: (value: unknown): value is unknown[] => Array.isArray(value),
  isObject: isRecord,
  isString: (value: unknown): value is string => typeof value === 'string',
  // NaN and both infinities fail, so a passing number can be calculated with.
  isNumber: (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value),
  isFunction: (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function',
};

export type Judge = typeof judge;
