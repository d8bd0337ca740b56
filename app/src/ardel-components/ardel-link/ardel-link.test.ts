/*
 * Mounts the link row and checks when it navigates: on a click that starts inside its slot, on
 * Enter or space, and not at all without a url. Each mount gets its navigation from the global
 * config, where one shared spy records the routes; the spy is reset before each test, so a test
 * sees its own calls alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, mount } from '@vue/test-utils';
import { fakeNav, withServices } from '@test/testing';

const navigateTo = vi.fn();

// the component navigates through the provided navigation
beforeAll(() => {
  config.global.provide = withServices({ nav: fakeNav({ navigateTo: async (r) => void navigateTo(r) }) }).global.provide;
});
afterAll(() => {
  config.global.provide = {};
});

import ArdelLink from './ardel-link.vue';

beforeEach(() => navigateTo.mockReset());

describe('ardel-link', () => {
  it('pushes the route with its query on a tap anywhere on the row', async () => {
    const w = mount(ArdelLink, {
      props: { linkObj: { url: '/pages/reg/reg?is_return=false&rtype=1', messIconUrl: '/static/icons/mine1.png', messTit: '报名注册' } },
      slots: { 'link-icon': '<img class="arrow" src="/static/icons/icon22.png">' },
    });
    expect(w.text()).toContain('报名注册');
    expect(w.find('.ardel-link__icon').attributes('src')).toBe('/static/icons/mine1.png');
    // The click is fired on the slotted image rather than the root, so it has to bubble up to
    // count as a tap on the row.
    await w.find('.arrow').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/reg/reg?is_return=false&rtype=1');
  });

  it.each(['Enter', ' '])('is reached by the keyboard and pushes the route on %j', async (key) => {
    const w = mount(ArdelLink, { props: { linkObj: { url: '/pages/message/message', messTit: '消息通知' } } });
    expect(w.attributes('tabindex')).toBe('0');
    await w.trigger('keydown', { key });
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/message');
  });

  it('is no tab stop without a url', () => {
    const w = mount(ArdelLink, { props: { linkObj: { messTit: '联系我们' } } });
    expect(w.attributes('tabindex')).toBeUndefined();
    expect(w.attributes('role')).toBeUndefined();
  });

  // A missing url and an empty one must behave alike: no navigation and no tab stop.
  it.each([{}, { url: '' }])('does not react to taps without a url (%j)', async (extra) => {
    const w = mount(ArdelLink, { props: { linkObj: { messTit: '联系我们', ...extra } } });
    await w.trigger('click');
    await w.trigger('keydown', { key: 'Enter' });
    expect(navigateTo).not.toHaveBeenCalled();
    expect(w.attributes('tabindex')).toBeUndefined();
  });
});
