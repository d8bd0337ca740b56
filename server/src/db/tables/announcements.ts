import type { ColumnType, Generated } from 'kysely';

export type AnnouncementState = 'scheduled' | 'sending' | 'sent' | 'cancelled';

type Count = ColumnType<number, number | undefined, number>;

/** A system message written in the console, sent at `send_at`, maybe pushed too. */
export interface AnnouncementsTable {
  id: Generated<number>;
  meeting_id: number;
  title: string;
  /** sanitised HTML */
  content: string;
  /** 1: pushed to every device that allowed notifications */
  push: number;
  state: AnnouncementState;
  send_at: number;
  /** while sending: until when the claim holds without being renewed */
  lease_until: Count;
  sent_at: ColumnType<number | null, number | null | undefined, number | null>;
  message_id: ColumnType<number | null, number | null | undefined, number | null>;
  push_total: Count;
  push_sent: Count;
  push_failed: Count;
  /** subscriptions the push service said are gone, removed */
  push_removed: Count;
  created_by: string;
  created_at: number;
}

export interface AnnouncementTables {
  announcements: AnnouncementsTable;
}
