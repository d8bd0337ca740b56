/**
 * Checks a conference file against its schema and turns each failed rule into a refusal that
 * names the line and the field as the organiser wrote them: `sessions[3].talks[0].start`.
 */
import { Ajv, type ErrorObject } from 'ajv';
import addFormats from 'ajv-formats';
import { isTimeZone, parseConferenceTime } from '../conference/time.ts';
import { conferenceSchema, type CheckedConference } from '../formats/conference-file.ts';
import { isFilePath, isStoredPicture } from '../../../protocol/pictures.ts';

export interface ImportIssue {
  /** 0 when the input was not a text and lines are unknown */
  line: number;
  field: string;
  message: string;
}

/** A fault as the command lists it. */
export const issueText = (i: ImportIssue) => `  ${i.line ? `line ${i.line}, ` : ''}${i.field || '(file)'}: ${i.message}`;

export class ImportError extends Error {
  /** every fault lies in a session (an event) of its own, which leaving out would mend */
  readonly skippable: boolean;
  constructor(
    readonly issues: ImportIssue[],
    { skippable = false } = {},
  ) {
    super(
      `the conference file was refused, nothing was imported:\n` +
        issues.map(issueText).join('\n') +
        (skippable ? '\nevery fault lies in one session (an event of a schedule): with --skip-faulty the import leaves those out and loads the rest' : ''),
    );
    this.skippable = skippable;
  }
}

export const MAX_ISSUES = 50;

const ajv = new Ajv({ allErrors: true, verbose: true, useDefaults: true, strictTypes: false, strictRequired: false });
addFormats.default(ajv, ['date']);
ajv.addKeyword({ keyword: 'kind', schemaType: 'string' });
ajv.addKeyword({ keyword: 'fault', schemaType: 'string' });
ajv.addFormat('moment', (s: string) => parseConferenceTime(s) !== null);
ajv.addFormat('time-zone', isTimeZone);
ajv.addFormat('file-path', (s: string) => s === '' || isFilePath(s));
ajv.addFormat('picture', (s: string) => s === '' || isStoredPicture(s));
const validate = ajv.compile(conferenceSchema);

/** `/sessions/3/talks/0` as the messages write it: `sessions[3].talks[0]` */
export function fieldOf(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, p) => (/^\d+$/.test(p) ? `${path}[${p}]` : path ? `${path}.${p}` : p), '');
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

type Sub = { type?: string; kind?: string; fault?: string; properties?: Record<string, Sub> };

function kindOf(s: Sub | undefined): string {
  if (s?.kind) return s.kind;
  return { integer: 'a whole number', string: 'a text', boolean: 'true or false', array: 'a list [ … ]', object: 'a record { … }' }[s?.type ?? ''] ?? 'a value';
}

const typeTexts: Record<string, string> = {
  integer: 'must be a whole number, not %v',
  string: 'must be a text in double quotes, not %v',
  boolean: 'must be true or false, not %v',
  object: 'must be a record { … }',
  array: 'must be a list [ … ]',
};

function faultOf(e: ErrorObject): { field: string; message: string } {
  const field = fieldOf(e.instancePath);
  const parent = (e.parentSchema ?? {}) as Sub;
  const value = (t: string) => t.replace('%v', JSON.stringify(e.data));
  const p = e.params as Record<string, any>;
  switch (e.keyword) {
    case 'required':
      return { field: join(field, p.missingProperty), message: parent.fault ?? `missing (${kindOf(parent.properties?.[p.missingProperty])})` };
    case 'additionalProperties':
      return { field: join(field, p.additionalProperty), message: `unknown field (known: ${Object.keys(parent.properties ?? {}).join(', ')})` };
    case 'type':
      return { field, message: value(typeTexts[String(p.type)] ?? `must be ${p.type}`) };
  }
  // the length of a text is told plainly; every other rule of a schema with a fault by that fault
  if (parent.fault && e.keyword !== 'maxLength' && e.keyword !== 'minLength') return { field, message: value(parent.fault) };
  const generic: Record<string, string> = {
    minimum: `must be at least ${p.limit}`,
    maximum: `must be at most ${p.limit}`,
    maxLength: `is longer than ${p.limit} characters`,
    minLength: 'must not be empty',
    pattern: p.pattern === '\\S' ? 'must not be empty' : `does not have the form ${p.pattern}`,
    enum: `must be one of ${(p.allowedValues as unknown[])?.map((x) => JSON.stringify(x)).join(', ')}, not %v`,
    const: `must be ${JSON.stringify(p.allowedValue)}`,
    maxItems: `holds at most ${p.limit} entries`,
    minItems: `needs at least ${p.limit} entries`,
  };
  return { field, message: value(generic[e.keyword] ?? e.message ?? 'is not allowed') };
}

/** A field left out and a field given as null mean the same: the null fields go. */
function withoutNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutNulls);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) if (x !== null) out[k] = withoutNulls(x);
  return out;
}

/** The file with its defaults filled in, or the faults the schema finds in it. */
export function checkSchema(value: unknown, lineOf: (field: string) => number): { file: CheckedConference } | { issues: ImportIssue[] } {
  const file = withoutNulls(value);
  if (validate(file)) return { file: file as CheckedConference };
  const errors = (validate.errors ?? []).filter((e) => e.keyword !== 'if');
  // a value that fits no branch of a choice is one fault, told by the choice
  const choices = errors.filter((e) => e.keyword === 'anyOf').map((e) => `${e.schemaPath}/`);
  const issues = errors
    .filter((e) => !choices.some((c) => e.schemaPath.startsWith(c)))
    .map(faultOf)
    .map(({ field, message }) => ({ line: lineOf(field), field, message }));
  return { issues };
}

/** A check of one entry of the file (a banner, a video) by its part of the schema: the entry with its defaults, or its faults. */
export function entryCheck(schema: object): (value: unknown) => { entry: Record<string, unknown> } | { issues: { field: string; message: string }[] } {
  const check = ajv.compile(schema);
  return (value) => {
    const entry = withoutNulls(value) as Record<string, unknown>;
    if (check(entry)) return { entry };
    return { issues: (check.errors ?? []).filter((e) => e.keyword !== 'if').map(faultOf) };
  };
}
