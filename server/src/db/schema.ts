import type { AnnouncementTables } from './tables/announcements.ts';
import type { AccountTables } from './tables/account.ts';
import type { ConferenceTables } from './tables/conference.ts';
import type { DepartedTables } from './tables/departed.ts';
import type { OrganiserTables } from './tables/organisers.ts';
import type { PushTables } from './tables/push.ts';

/** Every table of the database, for Kysely. Every `*_at` column holds milliseconds since the epoch. */
export interface DB extends AccountTables, ConferenceTables, PushTables, OrganiserTables, DepartedTables, AnnouncementTables {}
