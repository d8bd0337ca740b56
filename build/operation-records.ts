/**
 * The operation records as the app's builds get them: protocol/operations.ts is written in as its
 * values, with every record's `params` and `reply` schemas left out. Only the server reads the
 * schemas, and the schema library with them would be a third of the entry page's script.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import * as records from '../protocol/operations.ts';

export const RECORDS_FILE = fileURLToPath(new URL('../protocol/operations.ts', import.meta.url));

const SCHEMA_KEYS = new Set(['params', 'reply']);

function withoutSchemas(value: unknown, where: string): unknown {
  if (Array.isArray(value)) return value.map((v, i) => withoutSchemas(v, `${where}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).flatMap(([k, v]) => (SCHEMA_KEYS.has(k) ? [] : [[k, withoutSchemas(v, `${where}.${k}`)]])));
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  // the module is written as data: a function or the like could not be
  throw new Error(`protocol/operations.ts must export data only: ${where} is a ${typeof value}`);
}

/** The module's code in the app: each export as its value without the schemas. */
export function recordsModule(exports: Record<string, unknown>): string {
  return Object.entries(exports)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(withoutSchemas(value, name))};\n`)
    .join('');
}

/** A build of the app (its pages or its offline worker) loads this in place of protocol/operations.ts. */
export function operationRecords(): Plugin {
  const code = recordsModule(records);
  return {
    name: 'korva-operation-records',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0] === RECORDS_FILE ? code : undefined;
    },
  };
}
