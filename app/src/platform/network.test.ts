/*
 * Drives the overlay and the change callback with a fake `navigator.onLine` and hand-dispatched
 * window events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { NoNetwork, onNetworkChange } from './network';

let online = true;
// A getter over `online` lets each step switch the browser's answer by assignment; it stays
// installed for the whole run, so only the variable is reset between cases.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

afterEach(() => {
  online = true;
});

describe('no-network overlay', () => {
  it('shows while offline, follows the browser and emits retry', async () => {
    online = false;
    const w = mount(NoNetwork);
    expect(w.find('[role="alert"]').exists()).toBe(true);
    await w.find('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    expect(w.find('[role="alert"]').exists()).toBe(true); // still offline

    online = true;
    // Changing `online` notifies nobody: the overlay hears of it through the event, and Vue
    // redraws on the next tick.
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(w.find('[role="alert"]').exists()).toBe(false);

    online = false;
    window.dispatchEvent(new Event('offline'));
    await nextTick();
    expect(w.find('[role="alert"]').exists()).toBe(true);
    w.unmount();
  });

  it('reports changes until stopped', () => {
    const seen: boolean[] = [];
    const stop = onNetworkChange((s) => seen.push(s.isConnected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The third event came after `stop()`, so it adds no second `false`.
    expect(seen).toEqual([false, true]);
  });
});
