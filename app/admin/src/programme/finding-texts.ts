/**
 * The texts of the checks' findings and of a release's changes, in the organiser's language.
 * Placeholder until written.
 */
import type { Finding, ProgrammeChange, ProgrammeRecords } from '@protocol/programme.ts';

export function findingText(f: Finding, records: ProgrammeRecords): string {
  void records;
  return f.kind;
}

export function changeText(c: ProgrammeChange, records: ProgrammeRecords): string {
  void records;
  return `${c.kind} ${c.record} ${c.id}`;
}
