/*
 * Checks which calls the feedback functions make on a mocked kit, and in what state they leave the
 * shared toast slot and the tip's tap listener. The functions queue their work on a promise chain,
 * so a test waits before it looks at the mocks. The mocks are reset between tests, but the
 * feedback module keeps its own state from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns is hoisted with it.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showNotify: vi.fn(),
  closeNotify: vi.fn(),
}));
vi.mock('./feedback-kit', () => kit);

import { hideLoading, showLoading, showModal, showToast, showTopTips } from './feedback';

/**
 * One timer turn lets the queued promise steps reach the mocks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // A reset drops answers as well as recorded calls, so one test's dialog answer does not reach
  // the next.
  for (const fn of Object.values(kit)) fn.mockReset();
});

describe('feedback', () => {
  it('shows a toast for 1500 ms without icon by default', async () => {
    showToast({ title: '已提交' });
    await flush();
    expect(kit.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '已提交', duration: 1500, type: 'text', forbidClick: false, role: 'status', 'aria-live': 'polite' }),
    );
  });

  it('hides a loading indicator whoever opened it', async () => {
    showLoading({ title: '请求中...', mask: true });
    // The slot is marked as loading at the call itself, so this hide counts although the kit has
    // not shown anything yet.
    hideLoading();
    await flush();
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请求中...', forbidClick: true, duration: 0 }));
    expect(kit.closeToast).toHaveBeenCalledTimes(1);
  });

  it('does not hide a toast shown after the loading indicator', async () => {
    showLoading({ title: 'x' });
    showToast({ title: '用户名错误', duration: 2000 });
    // The toast has already taken the slot over from the indicator, so this hide returns without
    // queueing a close.
    hideLoading();
    await flush();
    expect(kit.closeToast).not.toHaveBeenCalled();
  });

  it('a second hide does nothing', async () => {
    showLoading({});
    hideLoading();
    hideLoading();
    await flush();
    expect(kit.closeToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('a modal answered with %s', async (_name, answer, result) => {
    kit.showDialog.mockImplementation(answer);
    // No flush is needed: the promise settles only after the dialog's answer, and a rejected
    // dialog still resolves, as cancel.
    await expect(showModal({ content: '确定退出？', showCancel: true })).resolves.toEqual(result);
    expect(kit.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定退出？', showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' }),
    );
  });

  it.each([
    ['error', 'danger', 'alert', 'assertive'],
    ['info', 'primary', 'status', 'polite'],
    ['success', 'success', 'status', 'polite'],
  ] as const)('top tips of type %s show as %s and are announced as %s', async (type, kind, role, live) => {
    showTopTips('出错了', type);
    await flush();
    expect(kit.showNotify).toHaveBeenCalledWith(expect.objectContaining({ type: kind, message: '出错了', role, 'aria-live': live, className: 'k-top-tips' }));
  });

  describe('a tip lying over the screen', () => {
    /** The kit's tip element, where the kit puts it: a bar below the navigation bar. */
    function tipElement(): HTMLElement {
      const el = document.createElement('div');
      el.className = 'van-notify k-top-tips';
      // The tap check ignores a box of zero width, which a DOM without layout would report, so the
      // bar gets fixed edges: y 60 falls within 44 to 88, y 300 does not.
      el.getBoundingClientRect = () => ({ left: 0, right: 375, top: 44, bottom: 88, width: 375, height: 44, x: 0, y: 44, toJSON: () => ({}) });
      document.body.append(el);
      return el;
    }
    const tap = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));

    it.each<[string, [number, number], boolean, number]>([
      // [what, where the tap lands, whether the tip went by itself before, closes]
      ['a tap on it closes it', [120, 60], false, 1],
      ['a tap below it leaves it', [120, 300], false, 0],
      ['once it has gone, a tap where it was does nothing', [120, 60], true, 0],
    ])('%s', async (_what, [x, y], gone, closes) => {
      const el = tipElement();
      showTopTips('请输入查询关键字', 'error', 1500);
      await flush();
      // Plays the kit's notice that the tip has gone. The element stays in place, so only the
      // removed listener can explain why the tap closes nothing.
      if (gone) (kit.showNotify.mock.calls[0][0] as { onClose: () => void }).onClose();
      tap(x, y);
      expect(kit.closeNotify).toHaveBeenCalledTimes(closes);
      el.remove();
    });

    it('a tip that takes the place of another closes once at a tap', async () => {
      const el = tipElement();
      showTopTips('请填写原密码', 'error', 1500);
      showTopTips('请填写新密码', 'error', 1500);
      await flush();
      tap(120, 60);
      // Showing the second tip removes the first one's listener; with both left, one tap would
      // close twice.
      expect(kit.closeNotify).toHaveBeenCalledOnce();
      // Ends the second tip's watch, so its listener does not outlive the test.
      (kit.showNotify.mock.calls[1][0] as { onClose: () => void }).onClose();
      el.remove();
    });
  });
});
