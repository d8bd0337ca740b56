/** The schemas of the API's routes, from the operation records: what they validate and what the OpenAPI document shows. */
import Type, { type TObject, type TSchema } from 'typebox';
import { IntParam, NumParam } from '../../../protocol/fields.ts';
import { operations, type OperationName, type OperationRecord, type Paging } from '../../../protocol/operations.ts';
import type { ApiRoute } from './route.ts';

const Opt = Type.Optional;

const fixedFields = {
  meetingid: Opt(IntParam({ description: 'conference' })),
  mid: Opt(IntParam({ description: 'conference' })),
  source: Opt(NumParam()),
} as const;

/** The request signature, sent beside the parameters. */
const signField = Type.String({ description: 'request signature: 32 upper-case hex characters' });

/**
 * The parameters as they travel: the caller's, the fixed ones, the conference id that every
 * handler reads, and the request signature (which takes the place of an account sign), required
 * unless the operation takes calls without one.
 */
export function requestSchema(name: OperationName): TObject {
  const caller = { ...operations[name].params.properties } as Record<string, TSchema>;
  delete caller.sign;
  const fixed: Record<string, TSchema> = { meetingid: fixedFields.meetingid };
  for (const f of operations[name].fixed) fixed[f] = fixedFields[f];
  return Type.Object({ ...fixed, ...caller, sign: (operations[name] as OperationRecord).access === 'unsigned' ? Opt(signField) : signField });
}

/** How a caller proves itself, as the OpenAPI document names it. */
export const securitySchemes = {
  requestSignature: {
    type: 'apiKey',
    // OpenAPI has no place "among the parameters": the query is where a GET carries it
    in: 'query',
    name: 'sign',
    description:
      'The request signature, the parameter `sign` of every signed operation (in the query of a GET, in the body of a POST, where the operation lists it as required): ' +
      'upper-case hex MD5 of (lower-case hex MD5 of the canonical text, then the salt `KORVA_SIGN_SALT`); the canonical text is the other parameters with a value as `name=value`, names in code-unit order, joined by "&" (texts as they are, numbers as JSON writes them). ' +
      'For the operations that take an account sign the text holds, in place of `sign`, the account sign: upper-case MD5 of `pmail` followed by the registration key.',
  },
  loginToken: {
    type: 'apiKey',
    in: 'header',
    name: 'auth',
    description: 'The login token that the login operations reply with, sent as the header `auth`.',
  },
} as const;

/**
 * The key under which a route's schema carries its security requirement. @fastify/swagger would drop
 * from the parameters of a GET the query parameter a scheme names, and `sign` is a parameter that
 * the operations list as required, so the requirement reaches the document by this key and becomes
 * the operation's `security` only in the finished document (withSecurity).
 */
export const SECURITY_KEY = 'x-korva-security';

/**
 * Operations that the app's catalog lets go out without a login (no screen calls them) whose
 * handlers answer only the user of a login token: the document says so, the catalog stays.
 */
const loginInHandler: ReadonlySet<OperationName> = new Set(['getUserInfoByMobile', 'checkUserPwd']);

/**
 * What a route needs of its caller, as an OpenAPI security requirement: each entry one way of
 * calling it; the token beside the signature where the operation acts for the logged-in user.
 */
export function securityDoc(route: ApiRoute): Record<string, string[]>[] {
  const access = route.name ? (operations[route.name] as OperationRecord).access : undefined;
  const sign: Record<string, string[]> = route.unsigned ? {} : { requestSignature: [] };
  const token = { ...sign, loginToken: [] };
  if (route.loginRequired || route.accountSigned || (route.name && loginInHandler.has(route.name))) return [token];
  if (access === 'token-if-present' || route.tokenUnsigned) return [sign, token];
  return route.unsigned ? [] : [sign];
}

/** The envelope around a reply's data, as the OpenAPI document describes it. */
export function envelopeSchema(reply: TSchema, messageField: 'msg' | 'Message' = 'msg'): TObject {
  return Type.Object({
    code: Type.Integer({ description: '200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal' }),
    data: Type.Union([reply, Type.Null()]),
    [messageField]: Type.String(),
  });
}

/**
 * What the OpenAPI document says of a paged operation, beside its route: the validation does not
 * see it, as a page size above the cap is cut to the cap rather than refused.
 */
export function pagingDoc(paging: Paging | undefined): Record<string, unknown> {
  if (!paging) return {};
  return {
    description: `Paged by \`page\` (from 1) and \`${paging.size}\`: ${paging.default} rows a page when \`${paging.size}\` is left out, at most ${paging.cap} (a larger \`${paging.size}\` gives ${paging.cap}).`,
    'x-paging': { page: 'page', size: paging.size, default: paging.default, cap: paging.cap },
  };
}

/** The finished OpenAPI document with its security schemes, and each operation's requirement in its `security`. */
export function withSecurity<T extends { components?: object; paths?: object }>(doc: T): T {
  for (const item of Object.values((doc.paths ?? {}) as Record<string, Record<string, Record<string, unknown>>>)) {
    for (const operation of Object.values(item)) {
      if (!(SECURITY_KEY in operation)) continue;
      operation.security = operation[SECURITY_KEY];
      delete operation[SECURITY_KEY];
    }
  }
  return { ...doc, components: { ...doc.components, securitySchemes } };
}
