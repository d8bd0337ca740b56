/*
 * Drives the handlers of useCarouselKeys with real DOM focus and key events on a small hand-made
 * box, while a mock stands in for the carousel that turns the slides. Since nothing really turns,
 * a test that needs a slide change calls onChange itself, as the carousel would.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCarouselKeys } from './carousel-keys';

/** A carousel box with two slides, the keys handled as a template wires them. */
function carousel(options: Parameters<typeof useCarouselKeys>[0]) {
  const keys = useCarouselKeys(options);
  const box = document.createElement('div');
  box.innerHTML = '<div class="van-swipe-item" tabindex="0"></div><div class="van-swipe-item" tabindex="-1"></div>';
  const outside = document.createElement('button');
  // Elements outside the document cannot take focus, so both must be attached before a test calls
  // focus().
  document.body.append(box, outside);
  box.addEventListener('focusin', keys.onFocusin);
  box.addEventListener('focusout', keys.onFocusout);
  box.addEventListener('keydown', keys.onKeydown);
  const turner = { next: vi.fn(), prev: vi.fn() };
  keys.turner.value = turner;
  const slides = [...box.querySelectorAll<HTMLElement>('.van-swipe-item')];
  return { keys, box, slides, outside, turner };
}

describe('useCarouselKeys', () => {
  it('holds an autoplaying carousel still while the focus is in it, and lets it go on after', () => {
    const { keys, slides, outside } = carousel({ autoplay: 3000 });
    expect(keys.autoplay.value).toBe(3000);
    slides[0].focus();
    expect(keys.autoplay.value).toBe(0);
    // Leaving the first slide fires focusout with the second slide as its relatedTarget. That is
    // still inside the box, so the autoplay stays at 0.
    slides[1].focus();
    expect(keys.autoplay.value).toBe(0);
    outside.focus();
    expect(keys.autoplay.value).toBe(3000);
  });

  it.each([
    [false, 'ArrowRight', 'next'],
    [false, 'ArrowLeft', 'prev'],
    [true, 'ArrowDown', 'next'],
    [true, 'ArrowUp', 'prev'],
  ] as const)('vertical %s: %s turns to the %s slide', (vertical, key, way) => {
    const { slides, turner } = carousel({ vertical });
    // The listener sits on the box, so the event has to bubble up from the slide to be handled.
    slides[0].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(turner[way]).toHaveBeenCalledTimes(1);
    expect(turner[way === 'next' ? 'prev' : 'next']).not.toHaveBeenCalled();
  });

  it('leaves the other arrows to the page', () => {
    const { slides, turner } = carousel({ vertical: true });
    // Cancelable on purpose: on an event that is not, defaultPrevented stays false even after
    // preventDefault(), and the check below would prove nothing.
    const e = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    slides[0].dispatchEvent(e);
    expect(turner.next).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(false);
  });

  it('makes the shown slide the one tab stop, a slide without link only among others, and moves the focus with it', async () => {
    const { keys, slides } = carousel({});
    expect([0, 1].map((i) => keys.tabindex(i, true, 2))).toEqual([0, -1]);
    // A lone slide without a link gets no tabindex at all, as there is nothing to open or turn to.
    expect(keys.tabindex(0, false, 1)).toBeUndefined();
    expect(keys.tabindex(0, true, 1)).toBe(0);
    slides[0].focus();
    keys.onChange(1);
    expect([0, 1].map((i) => keys.tabindex(i, false, 2))).toEqual([-1, 0]);
    // The focus moves in a nextTick callback after onChange, so it has to be waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(slides[1]));
  });
});
