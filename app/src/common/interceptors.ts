import { loginRequiredPaths, tokenWhenPresentPaths } from '@protocol/catalog';
import { Code, isOk, type ResponseEnvelope } from '@protocol/envelope';
import { afterStart } from '@/platform/after-start';
import type { RequestInterceptor, RequestOptions, ResponseInterceptor, Transport } from './interceptor';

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
  /** forgets the stored login everywhere, as logout does, without restarting */
  forgetLogin(): void;
  /** takes a token out of the transport's default header fields */
  dropToken(): void;
  /** whether the page brought the reply of this request (an operation path), which then never goes out */
  fromPage?(method: string, path: string, data: Record<string, unknown>): boolean;
}

const tokenText = (token: unknown) => (typeof token === 'string' ? token : '');

type Signing = typeof import('./sign');
let signing: Promise<Signing> | null = null;

/**
 * The signing code, with its MD5, loads apart from start-up's code: the first screen's replies mostly
 * come in the page. It is asked for by the first request that needs it, or soon after the start.
 */
export function loadSigning(): Promise<Signing> {
  signing ??= import('./sign').catch((err) => {
    // a later request tries again
    signing = null;
    throw err;
  });
  return signing;
}

/** Signs every request; personal paths carry the login token or send the user to log in. */
export function createRequestInterceptor(deps: InterceptorDeps): RequestInterceptor {
  /** Who the request goes out for is settled when it is made; only its signature may wait for the code. */
  const addressed = (options: RequestOptions): RequestOptions | false => {
    const url = options.url ?? '';
    const path = url.replace(deps.baseUrl(), '');

    const token = tokenText(deps.getToken());
    // once the login is gone (logout, expiry) its token must not go out with the defaults any more
    if (!token) deps.dropToken();

    const needsLogin = loginRequiredPaths.includes(path);
    // These act for the logged-in user when there is one, so the token goes along whenever it is stored.
    if (!needsLogin && !tokenWhenPresentPaths.includes(path)) return options;

    if (token) {
      options.header = { ...options.header, auth: token };
      return options;
    }
    if (!needsLogin) return options;
    deps.redirectTo(LOGIN_ROUTE);
    return false;
  };

  return (options) => {
    if (options.params?.pass === true) return options;
    const data = (options.data ??= {});
    // Fields without a value are neither signed nor sent.
    for (const name of Object.keys(data)) if (data[name] === undefined) delete data[name];
    const salt = deps.signSalt();
    const result = addressed(options);
    if (result === false) return false;
    // nothing to sign, nor to wait for the signing code for
    if (deps.fromPage?.(options.method ?? 'POST', options.url ?? '', data)) return result;
    // A caller's own `sign` is signed like any other field, then gives way to the request signature.
    // Without its signing code (the network went while it loaded) a request goes out unsigned: the
    // server refuses it and the caller hears so, rather than waiting for ever.
    return loadSigning().then(
      ({ sortParams }) => {
        data.sign = sortParams(data, salt);
        return result;
      },
      () => result,
    );
  };
}

function messageOf(body: Partial<ResponseEnvelope> | null | undefined): string {
  if (body && typeof body === 'object') {
    for (const text of [body.Message, body.message, body.msg]) if (typeof text === 'string' && text !== '') return text;
  }
  return LOAD_FAILED_TEXT;
}

/**
 * Shows the server's message when a reply reports a failure; the caller always gets the reply.
 * A reply that asks for a login sends the user to log in. When it refused the very token that is
 * still stored, that login has expired or been revoked and is forgotten first, so no screen keeps
 * acting on it. A refusal of an older token, or one sent while nobody was logged in but answered
 * after a new login, leaves the current login alone.
 */
export function createResponseInterceptor(deps: Pick<InterceptorDeps, 'showToast' | 'getToken' | 'forgetLogin' | 'redirectTo'>): ResponseInterceptor {
  return (body, sent) => {
    if (isOk(body)) return body;
    deps.showToast({ title: messageOf(body), icon: 'none', duration: 2000, mask: true });
    if (Number(body?.code) !== Code.notLoggedIn) return body;
    const refused = sent?.header?.auth ?? '';
    const stored = tokenText(deps.getToken());
    if (refused !== stored) return body;
    if (stored) deps.forgetLogin();
    deps.redirectTo(LOGIN_ROUTE);
    return body;
  };
}

/** Start-up: the settings' base address and default header fields first, then both interceptors. */
export function configureTransport(
  http: Transport,
  requestConfig: { baseUrl: string; header: Record<string, string> },
  deps: Omit<InterceptorDeps, 'baseUrl' | 'dropToken'>,
): void {
  http.setConfig(requestConfig);
  afterStart(() => void loadSigning().catch(() => undefined));
  const dropToken = () => {
    delete http.config.header.auth;
  };
  http.interceptor.request = createRequestInterceptor({ ...deps, baseUrl: () => http.config.baseUrl, dropToken });
  http.interceptor.response = createResponseInterceptor(deps);
}
