import type { ColumnType } from 'kysely';

/** A Web Push subscription of one user's device; `id` is what the app sends as `client_id`. */
export interface PushClientsTable {
  id: string;
  user_id: number;
  endpoint: string;
  /** the subscription's keys, base64url */
  p256dh: string;
  auth: string;
  /** 'zh' or 'en': the language of its reminders */
  lang: ColumnType<string, string | undefined, string>;
  created_at: number;
}

/** A talk reminder claimed for (and then sent to) one push client. */
export interface PushRemindersTable {
  client_id: string;
  talk_id: number;
  sent_at: number;
}

/**
 * What one attendee is told of one release: the personal message written with it, and its push:
 * 'queued' to go, 'sending' claimed by a job, 'sent', or 'unsent' (no subscription took it).
 */
export interface ReleaseNoticesTable {
  release_id: number;
  user_id: number;
  message_id: number;
  /** JSON of the push message */
  push: string;
  state: 'queued' | 'sending' | 'sent' | 'unsent';
  created_at: number;
  sent_at: number | null;
}

export interface PushTables {
  push_clients: PushClientsTable;
  push_reminders: PushRemindersTable;
  release_notices: ReleaseNoticesTable;
}
