/*
 * Exercises a collapsible item through the DOM: folding and unfolding by tap, by key and by the
 * `open` prop, the choice of title, and how long the body stays in the page. The tests mount
 * through one helper, act on the bar, and read the outcome from the `is-open` class and the inline
 * height of the wrap. Updates render asynchronously, so each action is awaited before the state is
 * read. The items share one document body, so each test ends by unmounting its own.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';

import ArdelCollapseItem from './ardel-collapse-item.vue';

/**
 * The caller's props are spread after the default name, so a test can replace it. The item is
 * attached to the real document body, where it would stay for the next test if it were not
 * unmounted.
 */
function item(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mount(ArdelCollapseItem, { props: { name: '$_1_0', ...props }, slots, attachTo: document.body });
}

const opened = (w: ReturnType<typeof item>) => w.classes().includes('is-open');
/**
 * Reads the height as written in the style attribute, not a measured one, so "0px" and "auto"
 * compare as plain text. The wrap has to exist even while folded, because reading `element` of a
 * missing match throws.
 */
const bodyHeight = (w: ReturnType<typeof item>) => (w.find('.ardel-collapse-item__wrap').element as HTMLElement).style.height;
const tap = (w: ReturnType<typeof item>) => w.find('.ardel-collapse-item__bar').trigger('click');

describe('ardel-collapse-item', () => {
  it.each([
    [true, true, 'auto'],
    [false, false, '0px'],
  ])('open=%s starts unfolded=%s with the body height %s, without a tap', (open, unfolded, height) => {
    // With animation switched on, the final height must still be there straight after mounting, so
    // no tick is awaited before the checks.
    const w = item({ open, showAnimation: true }, { default: '<p>sessions</p>' });
    expect(opened(w)).toBe(unfolded);
    expect(bodyHeight(w)).toBe(height);
    expect(w.find('.ardel-collapse-item__bar').attributes('aria-expanded')).toBe(String(unfolded));
    w.unmount();
  });

  it('folds an item that started open on the first tap and unfolds it on the second', async () => {
    const w = item({ open: true }, { default: '<p>sessions</p>' });
    await tap(w);
    // The trigger already waits one tick; this second one leaves room for a change that the first
    // render itself sets off.
    await w.vm.$nextTick();
    expect(opened(w)).toBe(false);
    expect(bodyHeight(w)).toBe('0px');
    await tap(w);
    await w.vm.$nextTick();
    expect(opened(w)).toBe(true);
    expect(bodyHeight(w)).toBe('auto');
    w.unmount();
  });

  it.each(['Enter', ' '])('folds and unfolds from the keyboard with %j on the focusable bar', async (key) => {
    const w = item({ open: true }, { default: '<p>sessions</p>' });
    const bar = w.find('.ardel-collapse-item__bar');
    expect(bar.attributes('tabindex')).toBe('0');
    await bar.trigger('keydown', { key });
    expect(opened(w)).toBe(false);
    await bar.trigger('keydown', { key });
    expect(opened(w)).toBe(true);
    w.unmount();
  });

  it("shows the caller's title content while folded when the title is empty", () => {
    const w = item({ open: false }, { title: '<b class="hall">Hall A</b><i>08:00-12:00</i>' });
    expect(w.find('.ardel-collapse-item__bar .hall').text()).toBe('Hall A');
    expect(w.find('.ardel-collapse-item__bar').text()).toContain('08:00-12:00');
    w.unmount();
  });

  it('prefers the title text over the title content, and shows the thumb', () => {
    const w = item({ title: 'Hall B', thumb: '/x.png' }, { title: '<b class="hall">ignored</b>' });
    expect(w.find('.ardel-collapse-item__text').text()).toBe('Hall B');
    expect(w.find('.hall').exists()).toBe(false);
    expect(w.find('.ardel-collapse-item__thumb').attributes('src')).toBe('/x.png');
    w.unmount();
  });

  it('does not toggle while disabled', async () => {
    const w = item({ open: false, disabled: true });
    await tap(w);
    expect(opened(w)).toBe(false);
    w.unmount();
  });

  it("bound with v-model:open, a tap reports the new state and the parent's value decides", async () => {
    // Plays the parent's half of `v-model:open` by writing each reported value back into the prop.
    // The handler may refer to `w` because it runs after `mount` has returned.
    const w = item({ open: true, 'onUpdate:open': (open: boolean) => w.setProps({ open }) });
    await tap(w);
    // One inner array stands for each emission, so this proves a single report that carried false.
    expect(w.emitted('update:open')).toEqual([[false]]);
    expect(opened(w)).toBe(false);
    await w.setProps({ open: true });
    expect(opened(w)).toBe(true);
    w.unmount();
  });

  it('follows a changed open from the parent after its own taps', async () => {
    const w = item({ open: false });
    await tap(w);
    expect(opened(w)).toBe(true);
    // The tap opened the item while the prop was still false. Setting false straight away would
    // change nothing in the props, so the prop goes to true first to make the later false a real
    // change.
    await w.setProps({ open: true });
    await w.setProps({ open: false });
    expect(opened(w)).toBe(false);
    w.unmount();
  });

  it.each([false, true])('lazy (animated %s): the body is in the page only while unfolded, and until a fold has finished', async (showAnimation) => {
    const w = item({ open: false, lazy: true, showAnimation }, { default: '<p class="s">sessions</p>' });
    // A function rather than a stored wrapper, since the body comes and goes and has to be looked
    // up anew each time.
    const body = () => w.find('.s').exists();
    expect(body()).toBe(false);
    await tap(w);
    await w.vm.$nextTick();
    expect(body()).toBe(true);
    await tap(w);
    await w.vm.$nextTick();
    if (showAnimation) {
      // still there while it folds away
      expect(body()).toBe(true);
      // The end of the transition is dispatched by hand, so the test does not depend on the DOM
      // running CSS transitions. The body must leave only after this event.
      await w.find('.ardel-collapse-item__wrap').trigger('transitionend');
    }
    expect(body()).toBe(false);
    w.unmount();
  });

  it('without lazy, a folded body stays in the page', () => {
    const w = item({ open: false }, { default: '<p class="s">sessions</p>' });
    expect(w.find('.s').exists()).toBe(true);
    w.unmount();
  });
});
