import type { ColumnType, Generated } from 'kysely';

export type OrganiserRole = 'owner' | 'editor' | 'viewer';

export interface OrganisersTable {
  id: Generated<number>;
  email: string;
  role: OrganiserRole;
  /** JSON list of the forums an editor is limited to; null: every forum */
  forum_ids: ColumnType<string | null, string | null | undefined, string | null>;
  password_hash: string;
  must_change_password: ColumnType<number, number | undefined, number>;
  created_at: number;
  updated_at: number;
}

export interface OrganiserSessionsTable {
  id_hash: string;
  organiser_id: number;
  created_at: number;
  last_seen_at: number;
}

export interface OrganiserTokensTable {
  id: Generated<number>;
  name: string;
  role: OrganiserRole;
  token_hash: string;
  created_by: number | null;
  created_at: number;
  expires_at: number;
}

export interface OrganiserAuditTable {
  id: Generated<number>;
  at: number;
  actor: string;
  action: string;
  target: ColumnType<string, string | undefined, string>;
  /** the programme record a write changed, "sessions:2001"; '' none */
  record: ColumnType<string, string | undefined, string>;
  /** the record's JSON before and after the write; null: it did not exist */
  before: ColumnType<string | null, string | null | undefined, string | null>;
  after: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A record of the console's draft programme; `data` is its JSON in the shapes of protocol/programme.ts. */
export interface DraftRecordsTable {
  meeting_id: number;
  kind: string;
  id: number;
  position: number;
  data: string;
  version: number;
  updated_by: string;
  updated_at: number;
}

export interface DraftStateTable {
  meeting_id: number;
  stamp: number;
  live_version: number;
  edited: ColumnType<number, number | undefined, number>;
}

export interface ProgrammeReleasesTable {
  id: Generated<number>;
  meeting_id: number;
  name: string;
  at: number;
  by: string;
  /** JSON of the changes against the programme live before */
  changes: string;
  /** JSON of the programme released */
  programme: string;
}

export interface OrganiserTables {
  organisers: OrganisersTable;
  organiser_sessions: OrganiserSessionsTable;
  organiser_tokens: OrganiserTokensTable;
  organiser_audit: OrganiserAuditTable;
  draft_records: DraftRecordsTable;
  draft_state: DraftStateTable;
  programme_releases: ProgrammeReleasesTable;
}
