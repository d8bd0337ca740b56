/*
 * Runs nextPage over values it accepts and refuses: a path within the console, other than the
 * login page, comes back unchanged, anything else gives /programme.
 */
import { expect, it } from 'vitest';
import { nextPage } from './next';

it.each([
  ['/audit?actor=a', '/audit?actor=a'],
  ['/sessions', '/sessions'],
  [undefined, '/programme'],
  [['/audit'], '/programme'],
  ['https://elsewhere.example/', '/programme'],
  ['//elsewhere.example/', '/programme'],
  ['/\\elsewhere.example/', '/programme'],
  ['/login?next=/audit', '/programme'],
])('after the login, next %j leads to %s', (next, page) => {
  expect(nextPage(next)).toBe(page);
});
