import { sharedText } from '../conference/shared-json.ts';
import { PreparedBytes } from '../http/prepared.ts';

/**
 * The envelope of reply data that many requests share is kept ready in plain and compressed form,
 * around the JSON text written once for the data: compressing that much text is most of a request's cost.
 */
const envelopes = new WeakMap<object, PreparedBytes>();

/** The ready envelope of a shared value (made once by `wrap` around its JSON text), or undefined for any other value. */
export function sharedEnvelope(value: unknown, wrap: (json: string) => string): PreparedBytes | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  let env = envelopes.get(value);
  if (!env) {
    const json = sharedText(value);
    if (json === undefined) return undefined;
    env = new PreparedBytes(Buffer.from(wrap(json)));
    envelopes.set(value, env);
  }
  return env;
}
