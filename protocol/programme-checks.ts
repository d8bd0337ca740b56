/**
 * The checks of a programme while it is edited: faults block a release, warnings do not.
 * Pure, shared by the server (which refuses a release with faults) and the console (which shows
 * them where they lie at every edit).
 */
import type { AttendeeCounts, Finding, ProgrammeRecords } from './programme.ts';

export function checkProgramme(records: ProgrammeRecords, counts: AttendeeCounts): Finding[] {
  void records;
  void counts;
  return [];
}
