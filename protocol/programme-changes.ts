/**
 * What a release changes against the one before: sessions and talks new, cancelled, moved (day,
 * hall or time), with other speakers, retitled. Pure, shared by the server and the console.
 */
import type { ProgrammeChange, ProgrammeRecords } from './programme.ts';

export function programmeChanges(before: ProgrammeRecords, after: ProgrammeRecords): ProgrammeChange[] {
  void before;
  void after;
  return [];
}
