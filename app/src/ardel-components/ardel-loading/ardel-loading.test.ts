/*
 * Checks the loading view with a faked clock: the cover is there at once, the spinner waits, and a
 * failed load offers a retry that is emitted to the parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ArdelLoading from './ardel-loading.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading view', () => {
  it('covers the screen at once but shows its spinner only when the load lasts', async () => {
    const w = mount(ArdelLoading);
    expect(w.find('.ardel-loading').exists()).toBe(true);
    expect(w.find('.ardel-loading__picture').exists()).toBe(false);
    // At 299 ms the picture must still be missing and one millisecond later it must be there,
    // which pins the delay at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.find('.ardel-loading__picture').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.ardel-loading__picture').attributes('src')).toBe('/static/loading.gif');
  });

  it('offers a retry at once after a failed load', async () => {
    const w = mount(ArdelLoading, { props: { failed: true } });
    expect(w.find('.ardel-loading__retry').exists()).toBe(true);
    await w.find('.ardel-loading__retry').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
