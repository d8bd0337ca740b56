/** The schemas of the API's routes, from the operation records: what they validate and what the OpenAPI document shows. */
import Type, { type TObject, type TSchema } from 'typebox';
import { IntParam, NumParam } from '../../../protocol/fields.ts';
import { operations, type OperationName, type Paging } from '../../../protocol/operations.ts';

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
 * handler reads, and the request signature (which takes the place of an account sign).
 */
export function requestSchema(name: OperationName): TObject {
  const caller = { ...operations[name].params.properties } as Record<string, TSchema>;
  delete caller.sign;
  const fixed: Record<string, TSchema> = { meetingid: fixedFields.meetingid };
  for (const f of operations[name].fixed) fixed[f] = fixedFields[f];
  return Type.Object({ ...fixed, ...caller, sign: Opt(signField) });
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
