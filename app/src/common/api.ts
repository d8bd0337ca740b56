import { PROGRAM_FOLLOW_SOURCE, callData, catalog, type OperationName } from '@protocol/catalog';
import type { ResponseEnvelope } from '@protocol/envelope';
import type { Params, Reply } from '@protocol/operations';
import type { RequestParams, Transport } from './interceptor';
import { isRecord } from './validate';

export type ApiCall<K extends OperationName> = (params?: Params<K>, options?: RequestParams) => Promise<ResponseEnvelope<Reply<K>>>;

/** The endpoint catalog: one call per backend operation, by name. */
export type Api = { [K in OperationName]: ApiCall<K> };

export interface ApiDeps {
  /** the push service's client id of this device; '' when it has none */
  getPushClientId(): string;
  /** gets the device a push client id when it can (the user's permission first); a subscription waits for it */
  preparePush?(): Promise<void>;
}

/** Sends a call's fields, with the caller's per-request options. */
type Send = (data: Record<string, unknown>, options?: RequestParams) => Promise<unknown>;

/**
 * A talk subscription or its end. The backend tells app follows from other sources by their source,
 * whatever the screen says; the device's push client id goes along, and a subscription is when the
 * device may first get one.
 */
function followTalk(send: Send, deps: ApiDeps): Send {
  return (data, options) => {
    data.source = PROGRAM_FOLLOW_SOURCE;
    const withClientId = () => {
      const clientId = deps.getPushClientId();
      if (clientId) data.client_id = clientId;
      return send(data, options);
    };
    if (deps.preparePush && Number(data.follow) === 1) return deps.preparePush().then(withClientId);
    return withClientId();
  };
}

export function createApi(http: Pick<Transport, 'get' | 'post'>, deps: ApiDeps): Api {
  /** the operations whose calls do more than send their fields */
  const wrapped: Partial<Record<OperationName, (send: Send) => Send>> = { programFollow: (send) => followTalk(send, deps) };
  const api = {} as Record<OperationName, (params?: unknown, options?: RequestParams) => Promise<unknown>>;
  for (const name of Object.keys(catalog) as OperationName[]) {
    const op = catalog[name];
    const send: Send = (data, options) => {
      const forwarded = op.forwardsOptions && isRecord(options) ? options : {};
      return op.method === 'GET' ? http.get(op.path, data, forwarded) : http.post(op.path, data, forwarded);
    };
    const call = wrapped[name]?.(send) ?? send;
    api[name] = (params, options) => call(callData(name, isRecord(params) ? params : undefined), options);
  }
  return api as unknown as Api;
}
