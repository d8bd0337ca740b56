/*
 * Pins the exact text produced for a route with parameters: which values are kept, how they are
 * encoded, and where a query joins an address that already has a query or a fragment.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, buildRoute } from './route';

describe('query text', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ a: undefined }, ''],
    [{ a: null }, 'a='],
    [{ a: { b: [1] } }, 'a=%7B%22b%22%3A%5B1%5D%7D'],
    [{ 'a b': '?&=#%' }, 'a%20b=%3F%26%3D%23%25'],
  ])('%j gives %j', (params, text) => {
    // An empty expected text also means no bare "?" is added, as with {a: undefined}.
    expect(buildRoute('/p', params)).toBe(text ? `/p?${text}` : '/p');
  });

  it.each([
    ['/p?a=1', 'b=2', '/p?a=1&b=2'],
    ['/p?', 'b=2', '/p?b=2'],
    ['/p?a=1&', 'b=2', '/p?a=1&b=2'],
    ['/p#top', 'b=2', '/p?b=2#top'],
    ['/p?a=1#top', 'b=2', '/p?a=1&b=2#top'],
    ['/p?a=1', '', '/p?a=1'],
  ])('%s with %s gives %s', (url, query, address) => {
    expect(appendQuery(url, query)).toBe(address);
  });
});
