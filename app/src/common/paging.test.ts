/*
 * Pins the order in which `usePaging` calls its parts. The fakes write each load, restart, search
 * and reset into one array, `steps`, so a test compares whole sequences. The tests differ in how
 * the list's handle arrives: by `onInit`, by `onUp` or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PagedHandle } from '@/platform/paged-list';
import { usePaging } from './paging';

function setup() {
  const steps: string[] = [];
  const handle = { num: 1, size: 10, resetUpScroll: vi.fn(() => void steps.push('reset')) } as unknown as PagedHandle;
  const list = usePaging({
    load: (h) => void steps.push(`load ${h.num}`),
    restart: () => void steps.push('restart'),
    search: (keyword) => void steps.push(`search "${keyword}"`),
  });
  return { steps, handle, list };
}

describe('paging', () => {
  // The reset comes last, so a load it sets off already finds the new keyword and the old pages
  // dropped.
  it.each<[string, (l: ReturnType<typeof setup>['list']) => void, string[]]>([
    ['a search', (l) => l.onConfirm({ value: '心' }), ['search "心"', 'restart', 'reset']],
    ['a cancelled search', (l) => l.onCancel(), ['search ""', 'restart', 'reset']],
    ['a pull-down', (l) => l.restart(), ['restart', 'reset']],
  ])('%s takes the keyword, drops the pages under way and starts the list from page 1', (_name, act, expected) => {
    const { steps, handle, list } = setup();
    list.onInit(handle);
    act(list);
    expect(steps).toEqual(expected);
  });

  it('loads the page asked for and keeps the handle of the list that asked', () => {
    const { steps, handle, list } = setup();
    list.onUp(handle);
    // `onInit` was not called, so the reset can only come through the handle kept by `onUp`.
    list.restart();
    expect(steps).toEqual(['load 1', 'restart', 'reset']);
  });

  it('before the list has shown, a search only takes the keyword', () => {
    const { steps, list } = setup();
    list.onConfirm({ value: 'x' });
    // Without a handle there is nothing to reset, and the call must not throw.
    expect(steps).toEqual(['search "x"', 'restart']);
  });
});
