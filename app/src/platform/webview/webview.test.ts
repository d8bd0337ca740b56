/*
 * Mounts each of the two web view components and dispatches window message events with different
 * sources, then compares everything emitted with one exact list. A missing, extra or reordered
 * event therefore fails the case.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmbeddedWebView from './EmbeddedWebView.vue';
import WebView from './WebView.vue';

describe.each([
  ['WebView', WebView],
  ['EmbeddedWebView', EmbeddedWebView],
])('%s', (_name, Comp) => {
  it('passes the sandbox and accepts messages only from its own frame', async () => {
    const w = mount(Comp, { props: { src: 'about:blank', sandbox: 'allow-scripts allow-forms' }, attachTo: document.body });
    const frame = w.find('iframe').element as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');

    // The source here is the app's own window, not the iframe's, so this event must leave nothing
    // in the emitted list.
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'getUserInfo' }, source: window }));
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'getUserInfo' }, source: frame.contentWindow }));
    // The envelope comes off before emitting: the payload arrives as { action: 'load' }, in the
    // same shape as a plain post.
    window.dispatchEvent(new MessageEvent('message', { data: { korva: 'message', data: { action: 'load' } }, source: frame.contentWindow }));

    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ action: 'getUserInfo' }] } }], [{ detail: { data: [{ action: 'load' }] } }]]);
    w.unmount();
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: frame.contentWindow }));
  });
});
