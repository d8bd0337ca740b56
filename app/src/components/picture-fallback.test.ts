/*
 * Puts `vFallback` on a real img element and fires error and load events by hand, so no picture is
 * fetched. The helper returns the element, its reactive address and the two triggers.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vFallback } from './picture-fallback';

function picture(src: string, fallback: string) {
  const address = ref(src);
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img', { src: address.value, alt: '' }), [[vFallback, fallback]]) }), {
    attachTo: document.body,
  });
  const img = wrapper.element as HTMLImageElement;
  return { img, address, fail: () => img.dispatchEvent(new Event('error')), load: () => img.dispatchEvent(new Event('load')) };
}

describe('picture fallback', () => {
  it('puts the default in place of a picture that does not load, once', () => {
    const { img, fail } = picture('https://files.example/avatar/1.png', '/static/icons/default-2.png');
    fail();
    expect(img.getAttribute('src')).toBe('/static/icons/default-2.png');
    // the default failing as well is left as it is instead of being asked for again and again
    img.setAttribute('src', '/static/icons/default-2.png');
    // The src already equals the resolved default address, so the handler returns without setting
    // it again.
    fail();
    expect(img.getAttribute('src')).toBe('/static/icons/default-2.png');
  });

  it('hides a picture without a default, and shows it again once a new address loads', async () => {
    const { img, fail, load, address } = picture('https://files.example/icon.png', '');
    fail();
    expect(img.style.visibility).toBe('hidden');
    // Only the visibility changes; the failed address stays in place.
    expect(img.getAttribute('src')).toBe('https://files.example/icon.png');
    address.value = 'https://files.example/icon-2.png';
    await nextTick();
    // The new address alone does not bring the picture back: the load event clears the hidden
    // style.
    load();
    expect(img.style.visibility).toBe('');
  });
});
