/*
 * Keeps the written description of the file format and the code in step. Two walkers turn the
 * conference schema and the example in IMPORT.md into lists of paths, and the first test compares
 * these in both directions, so a field added on one side alone fails. The size and nesting limits
 * are looked up in the text with the exported constants filled in.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_IMPORT_MB } from './command.ts';
import { MAX_NESTING } from './json-lines.ts';
import { conferenceSchema } from '../formats/conference-file.ts';

/** Every field path a schema allows: `sessions[].talks[].start`. */
function schemaFields(s: any, at = ''): string[] {
  if (s.type === 'array') return schemaFields(s.items, `${at}[]`);
  if (s.type !== 'object') return [];
  return Object.entries(s.properties ?? {}).flatMap(([k, v]) => {
    const path = at ? `${at}.${k}` : k;
    return [path, ...schemaFields(v, path)];
  });
}

/** Every field path the example of a JSON value shows. */
function exampleFields(v: unknown, at = ''): string[] {
  // Items of one list may show different fields, so their paths are merged and repeats dropped: a
  // field counts as documented once one item shows it. An empty list shows no item fields at all.
  if (Array.isArray(v)) return [...new Set(v.flatMap((x) => exampleFields(x, `${at}[]`)))];
  if (typeof v !== 'object' || v === null) return [];
  return Object.entries(v).flatMap(([k, x]) => {
    const path = at ? `${at}.${k}` : k;
    return [path, ...exampleFields(x, path)];
  });
}

/** The annotated example of IMPORT.md, its comments taken out. */
function documentedFile(markdown: string): unknown {
  const block = /```jsonc\n([\s\S]*?)```/.exec(markdown);
  if (!block) throw new Error('IMPORT.md has no jsonc block');
  // a comment starts with // after a blank; "https://" inside texts is not one
  return JSON.parse(block[1].replace(/(^|\s)\/\/.*$/gm, ''));
}

describe('IMPORT.md', () => {
  it('documents exactly the fields the schema knows', () => {
    const doc = documentedFile(fs.readFileSync(new URL('./IMPORT.md', import.meta.url), 'utf8'));
    const documented = exampleFields(doc).sort();
    const known = schemaFields(conferenceSchema).sort();
    expect({ documentedOnly: documented.filter((f) => !known.includes(f)), schemaOnly: known.filter((f) => !documented.includes(f)) }).toEqual({
      documentedOnly: [],
      schemaOnly: [],
    });
  });

  it('states the limits of size and nesting the import applies', () => {
    const doc = fs.readFileSync(new URL('./IMPORT.md', import.meta.url), 'utf8');
    // The words and bold marks are part of the match, so rephrasing this sentence in IMPORT.md
    // fails even with the right number.
    expect(doc).toContain(`at most **${MAX_IMPORT_MB} MB**`);
    expect(doc).toContain(`nest at most ${MAX_NESTING} levels deep`);
  });

  // Walkers that found nothing would let the first test pass on two empty lists; here each
  // direction must report exactly one path.
  it('the comparison sees a field missing on either side', () => {
    const doc = { meeting: { id: 1, titel: 'x' } };
    const schema = { type: 'object', properties: { meeting: { type: 'object', properties: { id: {}, title: {} } } } };
    expect(exampleFields(doc).filter((f) => !schemaFields(schema).includes(f))).toEqual(['meeting.titel']);
    expect(schemaFields(schema).filter((f) => !exampleFields(doc).includes(f))).toEqual(['meeting.title']);
  });
});
