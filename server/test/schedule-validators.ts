/**
 * The checks that strict schedule readers make: the public JSON schema of schedule JSON and the XML
 * schema of schedule XML, both kept in server/src/schedule-export/fixtures/ (origin in its README).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv } from 'ajv';
import addFormats from 'ajv-formats';
import draft06 from 'ajv/dist/refs/json-schema-draft-06.json' with { type: 'json' };
import { validateXML } from 'xmllint-wasm';

export const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/schedule-export/fixtures');
export const readFixture = (name: string) => fs.readFileSync(path.join(fixtures, name), 'utf8');

// the schema is draft-06 and carries notes of its own ($oneOf, $todo) that are no keywords
const ajv = new Ajv({ allErrors: true, strict: false });
ajv.addMetaSchema(draft06);
addFormats.default(ajv, ['date', 'date-time', 'uri', 'uuid']);
// the schema leaves "color" open; the XML schema's is #rrggbb
ajv.addFormat('color', /^#[0-9a-fA-F]{6}$/);
const scheduleSchema = ajv.compile(JSON.parse(readFixture('schedule.schema.json')));

/** Each fault of a schedule JSON document as "path: message"; none for a valid one. */
export function scheduleJsonFaults(doc: unknown): string[] {
  return scheduleSchema(doc) ? [] : (scheduleSchema.errors ?? []).map((e) => `${e.instancePath || '/'}: ${e.message}`);
}

/** Each fault of a schedule XML text as xmllint reports it; none for a valid one. */
export async function scheduleXmlFaults(xml: string): Promise<string[]> {
  const result = await validateXML({
    xml: { fileName: 'schedule.xml', contents: xml },
    schema: { fileName: 'schedule.xml.xsd', contents: readFixture('schedule.xml.xsd') },
  });
  return result.errors.map((e) => e.rawMessage);
}
