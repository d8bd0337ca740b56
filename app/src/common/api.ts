import { catalog, type OperationName } from '@protocol/catalog';
import { PROGRAM_FOLLOW_SOURCE, callData } from '@protocol/first-replies';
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

export function createApi(http: Pick<Transport, 'get' | 'post'>, deps: ApiDeps): Api {
  const api = {} as Record<OperationName, (params?: unknown, options?: RequestParams) => Promise<unknown>>;
  for (const name of Object.keys(catalog) as OperationName[]) {
    const op = catalog[name];
    api[name] = (params, options) => {
      const data = callData(name, isRecord(params) ? params : undefined);

      const forwarded = 'forwardsOptions' in op && isRecord(options) ? options : {};
      const send = () => (op.method === 'GET' ? http.get(op.path, data, forwarded) : http.post(op.path, data, forwarded));

      if (name === 'programFollow') {
        // The backend tells app follows from other sources by this value, whatever the screen says.
        data.source = PROGRAM_FOLLOW_SOURCE;
        const withClientId = () => {
          const clientId = deps.getPushClientId();
          if (clientId) data.client_id = clientId;
          return send();
        };
        // a subscription is when the device may first get its push client
        if (deps.preparePush && Number(data.follow) === 1) return deps.preparePush().then(withClientId);
        return withClientId();
      }
      return send();
    };
  }
  return api as unknown as Api;
}
