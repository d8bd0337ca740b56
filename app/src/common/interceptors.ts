import { loginRequiredPaths, tokenWhenPresentPaths } from '@protocol/catalog';
import { isOk, type ResponseEnvelope } from '@protocol/envelope';
import type { RequestInterceptor, ResponseInterceptor, Transport } from './interceptor';
import { sortParams } from './sign';

export const LOGIN_ROUTE = '/pages/login/login';
export const LOAD_FAILED_TEXT = '加载数据失败，请稍后重试';

export interface InterceptorDeps {
  /** the transport's base address, taken off the url to find the path */
  baseUrl(): string;
  signSalt(): string;
  /** the stored login token, read afresh for every request ('' when none) */
  getToken(): unknown;
  /** replaces the current screen */
  redirectTo(route: string): void;
  showToast(options: { title: string; icon: 'none'; duration: number; mask: boolean }): void;
}

/** Signs every request; personal paths carry the login token or send the user to log in. */
export function createRequestInterceptor(deps: InterceptorDeps): RequestInterceptor {
  return (options) => {
    if (options.params?.pass === true) return options;

    const url = options.url ?? '';
    const path = url.replace(deps.baseUrl(), '');

    const data = (options.data ??= {});
    // Fields without a value are neither signed nor sent.
    for (const name of Object.keys(data)) if (data[name] === undefined) delete data[name];
    // A caller's own `sign` is signed like any other field, then gives way to the request signature.
    data.sign = sortParams(data, deps.signSalt());

    const needsLogin = loginRequiredPaths.includes(path);
    // These act for the logged-in user when there is one, so the token goes along whenever it is stored.
    if (!needsLogin && !tokenWhenPresentPaths.includes(path)) return options;

    const token = deps.getToken();
    if (typeof token === 'string' && token !== '') {
      options.header = { ...options.header, auth: token };
      return options;
    }
    if (!needsLogin) return options;
    deps.redirectTo(LOGIN_ROUTE);
    return false;
  };
}

function messageOf(body: Partial<ResponseEnvelope> | null | undefined): string {
  if (body && typeof body === 'object') {
    for (const text of [body.Message, body.message, body.msg]) if (typeof text === 'string' && text !== '') return text;
  }
  return LOAD_FAILED_TEXT;
}

/** Shows the server's message when a reply reports a failure; the caller always gets the reply. */
export function createResponseInterceptor(deps: Pick<InterceptorDeps, 'showToast'>): ResponseInterceptor {
  return (body) => {
    if (!isOk(body)) deps.showToast({ title: messageOf(body), icon: 'none', duration: 2000, mask: true });
    return body;
  };
}

/** Start-up: the settings' base address and default header fields first, then both interceptors. */
export function installInterceptors(
  http: Transport,
  requestConfig: { baseUrl: string; header: Record<string, string> },
  deps: Omit<InterceptorDeps, 'baseUrl'>,
): void {
  http.setConfig(requestConfig);
  http.interceptor.request = createRequestInterceptor({ ...deps, baseUrl: () => http.config.baseUrl });
  http.interceptor.response = createResponseInterceptor(deps);
}
