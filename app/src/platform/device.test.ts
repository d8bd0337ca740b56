import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPushClientId, getSystemInfoSync, hideKeyboard, setClipboardData } from './device';

afterEach(() => vi.restoreAllMocks());

describe('device', () => {
  it('reports no push client id on the web', () => {
    expect(getPushClientId()).toBe('');
  });

  it("gives the app column's width, at most 480 px", () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1280);
    expect(getSystemInfoSync().windowWidth).toBe(480);
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    expect(getSystemInfoSync().windowWidth).toBe(375);
  });

  it('hides the keyboard by taking the focus from the field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('copies through the Clipboard API, and fails loudly when the browser refuses every way', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await setClipboardData('会议号 26821');
    expect(writeText).toHaveBeenCalledWith('会议号 26821');

    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });
    document.execCommand = () => false;
    await expect(setClipboardData('x')).rejects.toThrow(/refused/);
  });
});
