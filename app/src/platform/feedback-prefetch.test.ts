/*
 * Counts how often the kit is loaded, to show that it is fetched late and shared afterwards. Fake
 * timers stand for idle waiting in the prefetch tests, and events on the body stand for the user.
 * The loading indicator test uses real time.
 */
import { afterEach, expect, it, vi } from 'vitest';

const loads = { count: 0 };

/** The feedback module afresh, over a kit that counts how often it is loaded. */
async function freshFeedback() {
  // A fresh module starts with no kit promise and nothing showing. `doMock` is not hoisted, so it
  // has to come before the import.
  vi.resetModules();
  loads.count = 0;
  vi.doMock('./feedback-kit', () => {
    loads.count++;
    return { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(), showNotify: vi.fn() };
  });
  return import('./feedback');
}

afterEach(() => vi.useRealTimers());

it.each([
  ['a touch', () => new PointerEvent('pointerdown', { bubbles: true })],
  ['a key', () => new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })],
])('fetches the kit ahead only after the first use of the app, here %s, and once', async (_, firstUse) => {
  vi.useFakeTimers();
  const { prefetchFeedback } = await freshFeedback();
  prefetchFeedback();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(loads.count).toBe(0);
  document.body.dispatchEvent(firstUse());
  // Long enough for the 2000 ms timer used where `requestIdleCallback` is missing.
  await vi.advanceTimersByTimeAsync(2_000);
  await vi.waitFor(() => expect(loads.count).toBe(1));
  document.body.dispatchEvent(firstUse());
  await vi.advanceTimersByTimeAsync(2_000);
  expect(loads.count).toBe(1);
});

it('needs no kit to hide a loading indicator that never showed', async () => {
  const feedback = await freshFeedback();
  // every reply hides the indicator, whether it showed or not
  feedback.hideLoading();
  feedback.hideLoading();
  await new Promise((r) => setTimeout(r, 10));
  expect(loads.count).toBe(0);
  feedback.showLoading();
  feedback.hideLoading();
  await vi.waitFor(() => expect(loads.count).toBe(1));
});
