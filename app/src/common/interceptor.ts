/*
 * Builds the HTTP transport: a request passes the request interceptor, gets its missing fields
 * from the configuration, is joined to the base address and goes to the platform client. Whatever
 * comes back, a reply or a client error, ends in `settle`, which clears the loading indicator and
 * then resolves or rejects the caller's promise. All requests of one transport share a single
 * `config`, including its default header fields and the one indicator timer, so what one request
 * changes there affects those after it. Interceptors and settings are read when they are needed
 * and may be set after creation.
 */
import type { PlatformRequest as HttpRequest, PlatformResponse } from '@/platform/http';
import { isRecord, url as isWebAddress } from './validate';

export type { PlatformResponse };

/** What the transport hands the platform HTTP client. */
export type PlatformRequest = Required<Omit<HttpRequest, 'timeout'>>;

/** Per-request options; the request interceptor reads `pass`. */
export interface RequestParams {
  pass?: boolean;
  [name: string]: unknown;
}

/**
 * Fields may be left out; `request` fills the gaps in this same object, so a caller that keeps it
 * will see it changed.
 */
export interface RequestOptions {
  url?: string;
  method?: string;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  params?: RequestParams;
  dataType?: string;
  responseType?: string;
}

export interface TransportConfig {
  baseUrl: string;
  header: Record<string, string>;
  method: string;
  dataType: string;
  responseType: string;
  showLoading: boolean;
  loadingText: string;
  loadingTime: number;
  /**
   * Running state rather than a setting: the handle of the pending indicator timer, or null when
   * none is waiting.
   */
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * When true, calls yield the whole platform response and the HTTP status no longer decides
   * success.
   */
  originalData: boolean;
  loadingMask: boolean;
}

/**
 * Answering `false`, throwing or rejecting leaves the call pending for good. A result that is no
 * record, such as `undefined`, lets the request go on with the options it came with.
 */
export type RequestInterceptor = (options: RequestOptions) => Promise<RequestOptions | false> | RequestOptions | false;
/** Gets the reply body and the request as it was sent (with the headers that went out). */
export type ResponseInterceptor = (reply: any, sent: PlatformRequest) => unknown;

export interface TransportDeps {
  httpRequest(options: PlatformRequest): Promise<PlatformResponse>;
  showLoading(options: { title: string; mask: boolean }): void;
  hideLoading(): void;
  /** which urls are sent as they stand instead of being joined to the base address */
  isWebAddress?(url: string): boolean;
}

export interface Transport {
  /**
   * The live object, not a copy: changes made here, such as deleting a default header field, apply
   * to later requests.
   */
  config: TransportConfig;
  interceptor: { request: RequestInterceptor | null; response: ResponseInterceptor | null };
  setConfig(settings: Partial<TransportConfig> & Record<string, unknown>): void;
  /**
   * `T` is the caller's claim about the result; nothing checks the reply against it.
   */
  request<T = any>(options: RequestOptions): Promise<T>;
  get<T = any>(url: string, data?: Record<string, unknown>, params?: RequestParams, header?: Record<string, string>): Promise<T>;
  post<T = any>(url: string, data?: Record<string, unknown>, params?: RequestParams, header?: Record<string, string>): Promise<T>;
  put<T = any>(url: string, data?: Record<string, unknown>, params?: RequestParams, header?: Record<string, string>): Promise<T>;
  delete<T = any>(url: string, data?: Record<string, unknown>, params?: RequestParams, header?: Record<string, string>): Promise<T>;
}

/** A refused request: neither the caller's continuation nor its failure handler ever runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** The one transport of the app; its platform services come in so tests can stand them in. */
export function createTransport(deps: TransportDeps): Transport {
  const webAddress = deps.isWebAddress ?? isWebAddress;
  const config: TransportConfig = {
    baseUrl: '',
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'text',
    showLoading: true,
    loadingText: '请求中...',
    loadingTime: 800,
    timer: null,
    originalData: false,
    loadingMask: true,
  };
  const interceptor: Transport['interceptor'] = { request: null, response: null };

  function setConfig(settings: Record<string, unknown>): void {
    const target = config as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(settings)) {
      const current = target[name];
      // Records are merged in place and one level deep: `{ key: 'k2' }` over `{ key: 'k1', a: '1'
      // }` gives `{ key: 'k2', a: '1' }`. Anything else is replaced, and unknown names are added.
      if (isRecord(current) && isRecord(value)) Object.assign(current, value);
      else target[name] = value;
    }
  }

  function joinAddress(url: string): string {
    if (webAddress(url)) return url;
    return url.startsWith('/') ? config.baseUrl + url : `${config.baseUrl}/${url}`;
  }

  function armIndicator(): void {
    // A timer already waiting covers this request as well, so overlapping requests cause one
    // indicator.
    if (!config.showLoading || config.timer) return;
    config.timer = setTimeout(() => {
      // Freed before showing, so a request that starts while the indicator is visible can arm a
      // new timer.
      config.timer = null;
      deps.showLoading({ title: config.loadingText, mask: config.loadingMask });
    }, config.loadingTime);
  }

  function settle(res: PlatformResponse, sent: PlatformRequest, resolve: (v: any) => void, reject: (e: unknown) => void): void {
    deps.hideLoading();
    // Cancels the shared timer even if other requests are still running; without this the
    // indicator could appear after its request had ended.
    if (config.timer) clearTimeout(config.timer);
    config.timer = null;

    const respond = interceptor.response;
    // An interceptor that throws rejects the call; without the catch the caller's promise would
    // stay pending.
    try {
      if (config.originalData) {
        if (!respond) return resolve(res);
        const out = respond(res, sent);
        return out === false ? reject(res) : resolve(out);
      }
      if (res.statusCode !== 200) return reject(res);
      if (!respond) return resolve(res.data);
      const out = respond(res.data, sent);
      // Only a direct `false` counts as refusal. Other falsy answers, `undefined` included,
      // resolve the call with that value.
      return out === false ? reject(res.data) : resolve(out);
    } catch (err) {
      reject(err);
    }
  }

  async function request<T = any>(options: RequestOptions): Promise<T> {
    if (interceptor.request) {
      let result: RequestOptions | false;
      // The await inside the try catches both a synchronous throw and a rejected promise.
      try {
        result = await interceptor.request(options);
      } catch {
        return never<T>();
      }
      if (result === false) return never<T>();
      if (isRecord(result)) options = result;
    }

    options.dataType ??= config.dataType;
    options.responseType ??= config.responseType;
    options.url ??= '';
    options.params ??= {};
    options.method ??= config.method;

    // Request fields go into the shared defaults: a token sent once accompanies every later request.
    Object.assign(config.header, options.header ?? {});
    // From here the options hold the shared header object itself, so writing to it changes the
    // defaults.
    options.header = config.header;

    return new Promise<T>((resolve, reject) => {
      // The header is copied so that this record keeps what went out; the response interceptor
      // compares its `auth` with the token stored by then.
      const sent: PlatformRequest = {
        url: joinAddress(options.url!),
        method: options.method!,
        header: { ...config.header },
        data: options.data ?? {},
        dataType: options.dataType!,
        responseType: options.responseType!,
      };
      armIndicator();
      // Carries no `statusCode`, so `settle` treats it as a failure unless `originalData` is on.
      const fail = (err: unknown): PlatformResponse => ({ data: null, header: {}, errMsg: String(err) });
      let client: Promise<PlatformResponse>;
      // A client that throws instead of returning a promise is brought onto the same path, so the
      // indicator is still cleared.
      try {
        client = deps.httpRequest(sent);
      } catch (err) {
        client = Promise.resolve(fail(err));
      }
      client.then(
        (res) => settle(res, sent, resolve, reject),
        (err) => settle(fail(err), sent, resolve, reject),
      );
    });
  }

  // Default parameter values are created anew on each call, so calls that omit them never share a
  // record.
  const shortcut =
    (method: string) =>
    <T = any>(url: string, data: Record<string, unknown> = {}, params: RequestParams = {}, header: Record<string, string> = {}) =>
      request<T>({ url, method, data, params, header });

  return {
    config,
    interceptor,
    setConfig,
    request,
    get: shortcut('GET'),
    post: shortcut('POST'),
    put: shortcut('PUT'),
    delete: shortcut('DELETE'),
  };
}
