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
}

export interface OrganiserTables {
  organisers: OrganisersTable;
  organiser_sessions: OrganiserSessionsTable;
  organiser_tokens: OrganiserTokensTable;
  organiser_audit: OrganiserAuditTable;
}
