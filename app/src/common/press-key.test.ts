import { describe, expect, it, vi } from 'vitest';
import { pressKey } from './press-key';

/** A card holding a button, with the handler on the card as a template puts it. */
function card() {
  const outer = document.createElement('div');
  const inner = document.createElement('button');
  outer.append(inner);
  document.body.append(outer);
  const run = vi.fn();
  outer.addEventListener('keydown', (e) => pressKey(e, run));
  return { outer, inner, run };
}

const key = (el: HTMLElement, k: string) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
};

describe('pressKey', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
    ['Escape', 0],
  ])('key %j on the control runs it %i time(s)', (k, times) => {
    const { outer, run } = card();
    const e = key(outer, k);
    expect(run).toHaveBeenCalledTimes(times);
    // only a key that works the control is kept from the page (Space would scroll)
    expect(e.defaultPrevented).toBe(times === 1);
  });

  it('leaves keys on a control inside it to that control', () => {
    const { inner, run } = card();
    const e = key(inner, 'Enter');
    expect(run).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(false);
  });
});
