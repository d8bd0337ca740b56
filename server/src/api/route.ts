import type { FastifyReply } from 'fastify';
import type { TObject } from 'typebox';
import type { OperationName } from '../../../protocol/operations.ts';
import type { Handler, User } from './types.ts';

/** What the API's hooks and handler know of a route. */
export interface ApiRoute {
  /** the operation, or null for a request of the player's own */
  name: OperationName | null;
  method: 'GET' | 'POST';
  schema: TObject;
  handler: Handler<never> | undefined;
  /** the signature may be left out; the call then acts for nobody */
  unsigned: boolean;
  /** an unsigned call may still prove its user with the `auth` token */
  tokenUnsigned: boolean;
  loginRequired: boolean;
  /** the parameters carry the account sign; the signed text holds it in place of the request's sign */
  accountSigned: boolean;
  messageField: 'Message' | 'msg';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    api?: ApiRoute;
  }
  interface FastifyRequest {
    /** the call carries a signature (which the signature hook found right) */
    apiSigned: boolean;
    /** the user of a valid `auth` token on a signed call */
    apiUser: User | null;
    apiLoginMessage: string;
  }
}

export function envelope(field: 'Message' | 'msg', code: number, data: unknown, message: string) {
  return { code, data: data === undefined ? null : data, [field]: message };
}

/** Ends a call with an envelope of this code and message, and no data. */
export const refuse = (reply: FastifyReply, route: ApiRoute | null, code: number, message: string) =>
  reply
    .code(200)
    .header('cache-control', 'no-store')
    .send(envelope(route?.messageField ?? 'msg', code, null, message));
