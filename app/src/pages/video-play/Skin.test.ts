/*
 * Checks how the player's speed and quality menus open, close and hand the keyboard focus back.
 * Each case mounts the skin into the document body, finds controls by their accessible labels and
 * reads the open menus, the focused element and the emitted events. The wrapper is kept at file
 * level so that it is unmounted even after a failed case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Skin from './Skin.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function open() {
  // Attached to the document because an element outside it cannot take the focus.
  wrapper = mount(Skin, { attachTo: document.body });
  return wrapper;
}
/**
 * The label includes the current choice, so a button found as "倍速 1x" must be looked up as "倍速 2x"
 * after a change.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.attributes('aria-label') === label)!;
const menus = (w: VueWrapper) => w.findAll('.skin__menu').map((m) => m.attributes('aria-label'));
/**
 * The event bubbles, so a listener on the player or the document hears it wherever it starts.
 */
const escape = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('the speed and quality menus', () => {
  // The starting points are functions because the options are looked up only after the menu has
  // been opened.
  it.each([
    ['speed', '倍速 1x', 'from its first option', (w: VueWrapper) => w.find('.skin__menu .skin__option').element],
    ['quality', '清晰度 自动', 'from its first option', (w: VueWrapper) => w.find('.skin__menu .skin__option').element],
    ['speed', '倍速 1x', 'from its button', (w: VueWrapper) => button(w, '倍速 1x').element],
    ['quality', '清晰度 自动', 'with the focus nowhere in the player', () => document.body],
  ])('Escape closes the %s menu (%s, pressed %s) and gives the focus back to its button', async (name, label, _where, from) => {
    const w = open();
    const opener = button(w, label);
    await opener.trigger('click');
    expect(menus(w)).toEqual([name === 'speed' ? '倍速' : '清晰度']);
    const target = from(w) as HTMLElement;
    // The body is not focusable by default, so "nowhere in the player" is reached by blurring
    // whatever holds the focus.
    if (target !== document.body) target.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    escape(target);
    await w.vm.$nextTick();
    expect(menus(w)).toEqual([]);
    expect(opener.attributes('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(opener.element);
  });

  it('Escape without an open menu leaves the focus where it is', async () => {
    const w = open();
    const progress = w.find('[role="slider"]').element as HTMLElement;
    progress.focus();
    escape(progress);
    await w.vm.$nextTick();
    expect(document.activeElement).toBe(progress);
  });

  it('an open menu closes when entering full screen, and the switch is reported', async () => {
    const w = open();
    await button(w, '清晰度 自动').trigger('click');
    await button(w, '全屏').trigger('click');
    expect(menus(w)).toEqual([]);
    // One event with one argument; the outer array lists the events, the inner one the arguments.
    expect(w.emitted('onFullBtnClick')).toEqual([[true]]);
  });

  it('a chosen option closes its menu, is reported, and the focus goes back to the menu button', async () => {
    const w = open();
    await button(w, '倍速 1x').trigger('click');
    const option = w.findAll('.skin__option').find((o) => o.text() === '2x')!;
    // The focused option vanishes with its menu, so the focus would be lost if the skin did not
    // move it.
    (option.element as HTMLElement).focus();
    await option.trigger('click');
    expect(menus(w)).toEqual([]);
    expect(w.emitted('onRateBtnClick')).toEqual([[2]]);
    const opener = button(w, '倍速 2x');
    expect(document.activeElement).toBe(opener.element);
  });
});
