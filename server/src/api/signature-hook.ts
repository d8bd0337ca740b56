import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TObject, TSchema } from 'typebox';
import { Code } from '../../../protocol/envelope.ts';
import { isRecord } from '../../../protocol/rules.ts';
import type { Config } from '../config.ts';
import { errors } from './errors.ts';
import { refuse, type ApiRoute } from './route.ts';
import { accountSign, requestSign, sameSign } from '../auth/signature.ts';

/** Does `sign` match the parameters? For account-signed operations the text is rebuilt with the account sign of `pmail`. */
export function signMatches(params: Record<string, unknown>, sign: string, config: Config, withAccountSign: boolean): boolean {
  const text: Record<string, unknown> = { ...params };
  delete text.sign;
  if (withAccountSign && (typeof text.pmail === 'string' || typeof text.pmail === 'number')) {
    text.sign = accountSign(String(text.pmail), config.regKey);
  }
  return sameSign(requestSign(text, config.signSalt), sign);
}

/** The parameters of a call: the query of a GET, the body of a POST. */
export const paramsOf = (req: FastifyRequest, route: ApiRoute): unknown => (route.method === 'GET' ? req.query : req.body);

/**
 * A field without a value is not sent: an empty text or null in place of an integer counts as absent.
 * A numeral too long for a number reads as Infinity, which the validator lets past its bounds: it is
 * handed on as the largest finite number, which the bounds refuse, naming the field.
 */
function dropEmpty(params: Record<string, unknown>, schema: TObject): void {
  const props = schema.properties as Record<string, TSchema & { type?: string }>;
  for (const [name, value] of Object.entries(params)) {
    if (props[name]?.type !== 'integer') continue;
    if (value === '' || value === null) delete params[name];
    else if ((typeof value === 'string' || typeof value === 'number') && Math.abs(Number(value)) === Infinity) {
      params[name] = Math.sign(Number(value)) * Number.MAX_VALUE;
    }
  }
}

/** The signature is checked over the parameters exactly as they came, before the schema coerces them. */
export function checkSignatures(app: FastifyInstance, config: Config): void {
  app.addHook('preValidation', async (req, reply) => {
    const route = req.routeOptions.config.api;
    // an address the API does not know goes on to its not-found answer
    if (!route) return;
    const raw = paramsOf(req, route);
    if (raw != null && !isRecord(raw)) return refuse(reply, route, Code.badRequest, errors.BAD_PARAMS.message);
    const params = raw ?? {};
    if (raw == null) req.body = params;
    const sign = params.sign;
    req.apiSigned = sign !== undefined && sign !== '';
    if (!req.apiSigned && !route.unsigned) return refuse(reply, route, Code.badSign, errors.NO_SIGN.message);
    if (req.apiSigned && (typeof sign !== 'string' || !signMatches(params, sign, config, route.accountSigned))) {
      return refuse(reply, route, Code.badSign, errors.BAD_SIGN.message);
    }
    dropEmpty(params, route.schema);
  });
}
