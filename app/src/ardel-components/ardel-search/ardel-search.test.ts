/*
 * Drives the search bar through its life: closed, opened by a tap, typed in, then cleared,
 * confirmed or cancelled. The three listeners passed at mounting write into one shared log, so a
 * test can check the order of different events as well as their values. The log and the keyboard
 * mock are renewed before each test, and the mounted bar is removed after it. The remaining state
 * is read from the DOM: the input, its focus and the two controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

const hideKeyboard = vi.fn();
// The mock is hoisted above the constant it uses. Wrapping the call in an arrow function delays
// reading `hideKeyboard` until the component calls it, when the constant has its value.
vi.mock('@/platform/device', () => ({ hideKeyboard: () => hideKeyboard() }));

import ArdelSearch from './ardel-search.vue';

type Logged = [event: string, value: string];
let log: Logged[];
let wrapper: VueWrapper | undefined;

/**
 * The listeners come after the spread, so a test's props cannot displace them. They look up `log`
 * at each call, which is why a test may assign a fresh array after mounting and still collect what
 * follows. Attaching to the document is needed for the focus checks, because a detached element
 * cannot become the active one.
 */
function bar(props: Record<string, unknown> = {}) {
  wrapper = mount(ArdelSearch, {
    attachTo: document.body,
    props: {
      ...props,
      onInput: (e: { value: string }) => log.push(['input', e.value]),
      onConfirm: (e: { value: string }) => log.push(['confirm', e.value]),
      onCancel: (e: { value: string }) => log.push(['cancel', e.value]),
    },
  });
  return wrapper;
}

const input = (w: VueWrapper) => w.find('input');
const clearShown = (w: VueWrapper) => w.find('.ardel-search__clear').exists();
const cancelShown = (w: VueWrapper) => w.find('.ardel-search__cancel').exists();

async function open(w: VueWrapper) {
  await w.find('.ardel-search__box').trigger('click');
  // The input exists only after the first render, so focusing it can take a further tick.
  await nextTick();
}

async function type(w: VueWrapper, text: string) {
  // Replaces the whole text and fires one input event; it does not append to what was there.
  await input(w).setValue(text);
}

beforeEach(() => {
  log = [];
  hideKeyboard.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('ardel-search states', () => {
  it('starts closed with the placeholder as text, and a tap opens a focused, empty input', async () => {
    const w = bar({ placeholder: '请输入关键字' });
    expect(input(w).exists()).toBe(false);
    expect(w.find('.ardel-search__placeholder').text()).toBe('请输入关键字');
    await open(w);
    expect(input(w).exists()).toBe(true);
    expect((input(w).element as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(input(w).element);
    expect(log).toEqual([]);
  });

  it.each([
    // mode, closed, open and empty, open with text
    ['auto', false, false, true],
    ['always', false, true, true],
    ['none', false, false, false],
  ] as const)('clear control "%s": closed %s, open empty %s, open with text %s', async (mode, closed, empty, withText) => {
    // One bar passes through all three states in turn, so the order of the steps has to match the
    // columns of the table.
    const w = bar({ clearButton: mode });
    expect(clearShown(w)).toBe(closed);
    await open(w);
    expect(clearShown(w)).toBe(empty);
    await type(w, 'abc');
    expect(clearShown(w)).toBe(withText);
  });

  it.each([
    ['auto', false, true],
    ['always', true, true],
    ['none', false, false],
  ] as const)('cancel control "%s": closed %s, open %s', async (mode, closed, opened) => {
    const w = bar({ cancelButton: mode });
    expect(cancelShown(w)).toBe(closed);
    await open(w);
    expect(cancelShown(w)).toBe(opened);
  });

  it('reports each change of the text once, and clearing stays open', async () => {
    const w = bar();
    await open(w);
    await type(w, '心');
    // The same text again fires another input event but is no change, so the log must hold two
    // typed entries and not three.
    await type(w, '心');
    await type(w, '心脏');
    await w.find('.ardel-search__clear').trigger('click');
    expect(log).toEqual([
      ['input', '心'],
      ['input', '心脏'],
      ['input', ''],
    ]);
    expect(input(w).exists()).toBe(true);
    expect((input(w).element as HTMLInputElement).value).toBe('');
  });

  it.each([3, '3'])('takes at most maxlength %j characters', async (maxlength) => {
    const w = bar({ maxlength });
    await open(w);
    expect(input(w).attributes('maxlength')).toBe('3');
    // The `maxlength` attribute limits what a user types, not a value set by script. All six
    // characters therefore reach the component, which has to cut them to "abc" itself before it
    // reports.
    await type(w, 'abcdef');
    expect((input(w).element as HTMLInputElement).value).toBe('abc');
    expect(log).toEqual([['input', 'abc']]);
  });
});

describe('ardel-search cancel and confirm', () => {
  it('cancel with text emits cancel with the old text, then input with the empty text, and closes', async () => {
    const w = bar();
    await open(w);
    await type(w, 'heart');
    // Drops the entry made by typing, so that only the events of the cancel are compared.
    log = [];
    await w.find('.ardel-search__cancel').trigger('click');
    expect(log).toEqual([
      ['cancel', 'heart'],
      ['input', ''],
    ]);
    expect(input(w).exists()).toBe(false);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(cancelShown(w)).toBe(false);
  });

  it('cancel with an empty text emits cancel alone, and reopening starts empty', async () => {
    const w = bar();
    await open(w);
    await w.find('.ardel-search__cancel').trigger('click');
    // The text was empty already, so closing changes nothing and no input event follows.
    expect(log).toEqual([['cancel', '']]);
    await open(w);
    // Text is typed and cancelled before the last opening, to show that the old "x" does not come
    // back.
    await type(w, 'x');
    await w.find('.ardel-search__cancel').trigger('click');
    await open(w);
    expect((input(w).element as HTMLInputElement).value).toBe('');
  });

  it('confirm hides the keyboard, reports the text and drops the focus, staying open with the text', async () => {
    const w = bar();
    await open(w);
    await type(w, 'stroke');
    log = [];
    await input(w).trigger('keydown', { key: 'Enter' });
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(log).toEqual([['confirm', 'stroke']]);
    await nextTick();
    // The focus may leave only after an update has rendered, so two ticks pass before it is
    // checked.
    await nextTick();
    expect(document.activeElement).not.toBe(input(w).element);
    expect((input(w).element as HTMLInputElement).value).toBe('stroke');
    // The key event is sent straight to the element, so it arrives even though the input has lost
    // the focus. The text was kept, so the same value is reported again.
    await input(w).trigger('keydown', { key: 'Enter' });
    expect(log).toEqual([
      ['confirm', 'stroke'],
      ['confirm', 'stroke'],
    ]);
  });

  it('confirms an empty input with an empty value', async () => {
    const w = bar();
    await open(w);
    await input(w).trigger('keydown', { key: 'Enter' });
    expect(log).toEqual([['confirm', '']]);
  });

  it('with both controls "none" never closes again once opened', async () => {
    const w = bar({ clearButton: 'none', cancelButton: 'none' });
    await open(w);
    await type(w, 'a');
    await input(w).trigger('keydown', { key: 'Enter' });
    // A second tap on the box of an open bar must neither close it nor empty it.
    await open(w);
    expect(clearShown(w) || cancelShown(w)).toBe(false);
    expect(input(w).exists()).toBe(true);
    expect((input(w).element as HTMLInputElement).value).toBe('a');
  });

  it('takes composed IME text once composition ends', async () => {
    const w = bar();
    await open(w);
    const el = input(w).element as HTMLInputElement;
    await input(w).trigger('compositionstart');
    // The value is set directly and the events are fired one by one, to imitate an input method.
    // The interim "xin" must stay out of the log, and only the text present at the end of the
    // composition is reported, once.
    el.value = 'xin';
    await input(w).trigger('input');
    expect(log).toEqual([]);
    el.value = '心';
    await input(w).trigger('compositionend');
    expect(log).toEqual([['input', '心']]);
  });
});
