/*
 * Checks the password form's tests and the sending of the change separately. formProblem is run on
 * plain values, while changePassword gets fake dependencies that note each effect in one list.
 * That list shows what happens after a success and that nothing happens after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { changePassword, formProblem, type ChangeDeps } from './change-password';

describe('password form checks', () => {
  // Several cases break more than one rule, which pins the order of the tests: three empty boxes
  // also have equal passwords, yet the missing old one is reported. "pw" and "pw " pass as
  // different because nothing is trimmed.
  it.each<[string, string, string, string, string | null]>([
    ['all empty', '', '', '', 'change-password.tips0'],
    ['no old password', '', 'new', 'new', 'change-password.tips0'],
    ['no new password', 'old', '', '', 'change-password.tips1'],
    ['the same password again', 'same', 'same', 'same', 'change-password.tips3'],
    ['an empty confirmation', 'old', 'new', '', 'change-password.tips2'],
    ['a different confirmation', 'old', 'new', 'New', 'change-password.tips2'],
    ['old and new differing by a space', 'pw', 'pw ', 'pw ', null],
    ['a valid change', 'Korva2025!', 'Neu-2026', 'Neu-2026', null],
  ])('%s', (_c, oldPwd, newPwd, confirmPwd, problem) => {
    expect(formProblem({ oldPwd, newPwd, confirmPwd })).toBe(problem);
  });
});

describe('changing the password', () => {
  const form = { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' };
  function fake(reply: unknown) {
    const done: string[] = [];
    // An Error given as the reply becomes a rejected request; anything else resolves, so one
    // helper serves both kinds of failure.
    const editPwd = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    const deps: ChangeDeps = {
      api: { editPwd } as unknown as ChangeDeps['api'],
      setState: (path, value) => void done.push(`${path}=${JSON.stringify(value)}`),
      clearStorage: () => void done.push('clear'),
      openLogin: () => void done.push('login'),
    };
    return { deps, done, editPwd };
  }

  it('sends the three boxes with an empty user name, then ends the old login everywhere and opens the login', async () => {
    const f = fake({ code: 200, data: null });
    expect(await changePassword(form, f.deps)).toBe(true);
    expect(f.editPwd).toHaveBeenCalledWith({ type: 1, username: '', old_password: 'a', pwd: 'b', confirm_pwd: 'b' });
    // Order matters in this comparison: the user in the state is reset first, then storage is
    // cleared, and the login opens last, when nothing of the old user is left.
    expect(f.done).toEqual(['vuex_userinfo={}', 'vuex_account=""', 'clear', 'login']);
  });

  it.each([
    ['a refusal', { code: 400, msg: '原密码错误', data: null }],
    ['no reply', new Error('offline')],
  ])('keeps everything after %s', async (_c, reply) => {
    const f = fake(reply);
    expect(await changePassword(form, f.deps)).toBe(false);
    // An empty list means that neither state, storage nor screen was touched, so the user stays
    // logged in.
    expect(f.done).toEqual([]);
  });
});
