import { describe, expect, it } from 'vitest';
import * as records from '../protocol/operations.ts';
import { RECORDS_FILE, operationRecords, recordsModule } from './operation-records.ts';

/** The exports of a module of `export const NAME = JSON;` lines. */
function exportsOf(code: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const line of code.trimEnd().split('\n')) {
    // The greedy group runs to the last semicolon, so one inside a JSON string stays part of the
    // value. JSON escapes line breaks, which keeps an export on a single line.
    const m = /^export const (\w+) = (.*);$/.exec(line);
    if (!m) throw new Error(`not a data export: ${line}`);
    out[m[1]] = JSON.parse(m[2]);
  }
  return out;
}

describe("the operation records in the app's builds", () => {
  const built = exportsOf(recordsModule(records));

  it('are every record as it stands, without its schemas', () => {
    expect(Object.keys(built)).toEqual(Object.keys(records));
    const operations = built.operations as Record<string, unknown>;
    expect(Object.keys(operations)).toEqual(Object.keys(records.operations));
    // Taking params and reply out leaves the expected record in rest; the name is passed along so
    // a failure tells which record differs.
    for (const [name, { params: _params, reply: _reply, ...rest }] of Object.entries(records.operations)) expect(operations[name], name).toEqual(rest);
    for (const [path, { params: _params, reply: _reply, ...rest }] of Object.entries(records.playerRequests)) {
      expect((built.playerRequests as Record<string, unknown>)[path], path).toEqual(rest);
    }
  });

  it('refuse a module that exports more than data', () => {
    expect(() => recordsModule({ table: { a: { b: () => 1 } } })).toThrow('must export data only: table.a.b is a function');
  });

  it('take the place of the records module, and of nothing else', () => {
    const load = operationRecords().load as (id: string) => string | undefined;
    expect(load(RECORDS_FILE)).toBe(recordsModule(records));
    // The query is cut off before ids are compared.
    expect(load(`${RECORDS_FILE}?import`)).toBe(recordsModule(records));
    expect(load(RECORDS_FILE.replace('operations.ts', 'catalog.ts'))).toBeUndefined();
  });
});
