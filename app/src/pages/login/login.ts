import { computed, readonly, ref } from 'vue';
import { useCountDown } from '@vant/use';
import { isOk, type ResponseEnvelope } from '@protocol/envelope';
import type { LoginParams } from '@protocol/replies/account';
import type { Api } from '@/common/api';
import * as validate from '@/common/validate';
import { mergedUser } from '@/common/records';

export const MY_TAB = '/pages/my/my';
export const REG_AFTER_LOGIN = '/pages/reg/reg?rtype=1';

/** 1 mobile number, 2 e-mail address, 0 neither. */
export function accountClass(account: string): 0 | 1 | 2 {
  if (validate.mobile(account)) return 1;
  if (validate.email(account)) return 2;
  return 0;
}

/** Every login carries all four fields; the one the style does not use is empty. */
export function loginParams(account: string, code: string, smsStyle: boolean): LoginParams {
  return smsStyle ? { username: account, login_type: 2, password: '', code } : { username: account, login_type: 1, password: code, code: '' };
}

const isFlagSet = (v: unknown) => v === 1 || v === '1';

export interface LoginDeps {
  api: Pick<Api, 'getVerificationCode' | 'login' | 'getUserInfo'>;
  toast(title: string): void;
  setState(path: string, value: unknown): void;
  setStorage(key: string, value: unknown): void;
  redirectTo(route: string): void;
  switchTab(route: string): void;
}

export type SendOutcome = 'refused-not-mobile' | 'sent' | 'refused' | 'failed';

/**
 * Asks for an SMS code. The caller keeps its button disabled from the call until it returns and,
 * on "sent", for the countdown. A request that got no reply has been told by the transport.
 */
export async function sendCode(account: string, deps: Pick<LoginDeps, 'api' | 'toast'>, texts: { notMobile: string }): Promise<SendOutcome> {
  if (accountClass(account) !== 1) {
    deps.toast(texts.notMobile);
    return 'refused-not-mobile';
  }
  let reply: ResponseEnvelope<unknown>;
  try {
    reply = await deps.api.getVerificationCode({ mobile: account, typecode: 1 });
  } catch {
    return 'failed';
  }
  if (isOk(reply)) return 'sent';
  const r = reply as { Message?: string; message?: string; msg?: string };
  const message = r.Message || r.message || r.msg;
  if (message) deps.toast(message);
  return 'refused';
}

export type LoginOutcome = 'empty' | 'no-token' | 'no-user' | 'failed' | 'reg' | 'my';

/** Logs in, stores what the app keeps of the login and leaves for the registration form or the "my" tab. */
export async function logIn(
  form: { account: string; code: string },
  smsStyle: boolean,
  deps: LoginDeps,
  texts: { emptyCode: string; emptyPassword: string },
): Promise<LoginOutcome> {
  if (form.code === '') {
    deps.toast(smsStyle ? texts.emptyCode : texts.emptyPassword);
    return 'empty';
  }
  const account = form.account;
  try {
    const reply = await deps.api.login(loginParams(account, form.code, smsStyle));
    const token = reply?.data?.token;
    // a refusal has been shown by the transport
    if (!token) return 'no-token';
    deps.setStorage('token', token);

    const info = await deps.api.getUserInfo({ login_from: 'user' });
    const user = mergedUser(info?.data);
    if (!user) return 'no-user';
    deps.setState('vuex_userinfo', user);
    deps.setState('vuex_account', account);
    deps.setStorage('userinfo', JSON.stringify(user));
    deps.setStorage('account', account);
    deps.setStorage('is_check_perfect', info.data.is_check_perfect);
    if (isFlagSet(user.is_meeting)) {
      deps.setStorage('reg', '1');
      deps.redirectTo(REG_AFTER_LOGIN);
      return 'reg';
    }
    deps.switchTab(MY_TAB);
    return 'my';
  } catch {
    // no reply: the transport has told the user, and the form keeps what was typed
    return 'failed';
  }
}

/**
 * The send-code countdown: its label shows the seconds left ("x" in `texts.counting`), then the
 * start text again. It counts against its end time, so a page that was in the background or slow
 * to draw shows the time actually left.
 */
export function useCodeCountdown(seconds: number, texts: { start: string; counting: string }) {
  const running = ref(false);
  const count = useCountDown({ time: seconds * 1000, onFinish: () => void (running.value = false) });
  const label = computed(() => (running.value ? texts.counting.replace('x', String(Math.ceil(count.current.value.total / 1000))) : texts.start));
  return {
    running: readonly(running),
    label,
    start() {
      if (running.value) return;
      count.reset();
      running.value = true;
      count.start();
    },
  };
}
