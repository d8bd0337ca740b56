import { isOk } from '@protocol/envelope';
import type { Api } from '@/common/api';
import { forgetLogin } from '@/common/store';
import type { MessageKey } from '@/locale';

export interface PasswordForm {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
}

/** The message of the first failing test, or null when the form may be sent. Exact text comparison. */
export function formProblem(form: PasswordForm): MessageKey | null {
  if (form.oldPwd === '') return 'change-password.tips0';
  if (form.newPwd === '') return 'change-password.tips1';
  if (form.newPwd === form.oldPwd) return 'change-password.tips3';
  if (form.newPwd !== form.confirmPwd) return 'change-password.tips2';
  return null;
}

export interface ChangeDeps {
  api: Pick<Api, 'editPwd'>;
  setState(path: string, value: unknown): void;
  clearStorage(): void;
  openLogin(): void;
}

/** Sends the change; on success the user must log in again, with nothing of the old login kept. */
export async function changePassword(form: PasswordForm, deps: ChangeDeps): Promise<boolean> {
  try {
    const reply = await deps.api.editPwd({ type: 1, username: '', old_password: form.oldPwd, pwd: form.newPwd, confirm_pwd: form.confirmPwd });
    if (!isOk(reply)) return false;
  } catch {
    return false;
  }
  // the old login ends everywhere: the screens still showing the user read the state, not storage
  forgetLogin(deps);
  deps.openLogin();
  return true;
}
