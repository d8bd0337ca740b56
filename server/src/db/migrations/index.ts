import type { Migration } from 'kysely';
import * as account from './001_account.ts';
import * as conference from './002_conference.ts';
import * as englishNames from './003_account_english_names.ts';
import * as timesInMs from './004_times_in_ms.ts';
import * as siteTickets from './005_site_tickets.ts';
import * as rateLimits from './006_rate_limits.ts';
import * as calendarFeeds from './007_calendar_feeds.ts';
import * as push from './008_push.ts';
import * as codeClient from './009_code_client.ts';
import * as timeZone from './010_time_zone.ts';
import * as organisers from './011_organisers.ts';
import * as programmeDrafts from './012_programme_drafts.ts';
import * as releaseNotices from './013_release_notices.ts';
import * as departedCounts from './014_departed_counts.ts';
import * as announcements from './015_announcements.ts';
import * as newsColumnOrder from './016_news_column_order.ts';
import * as cancelled from './017_cancelled.ts';

/** In order; a name never changes once released. */
export const migrations: Record<string, Migration> = {
  '001_account': account,
  '002_conference': conference,
  '003_account_english_names': englishNames,
  '004_times_in_ms': timesInMs,
  '005_site_tickets': siteTickets,
  '006_rate_limits': rateLimits,
  '007_calendar_feeds': calendarFeeds,
  '008_push': push,
  '009_code_client': codeClient,
  '010_time_zone': timeZone,
  '011_organisers': organisers,
  '012_programme_drafts': programmeDrafts,
  '013_release_notices': releaseNotices,
  '014_departed_counts': departedCounts,
  '015_announcements': announcements,
  '016_news_column_order': newsColumnOrder,
  '017_cancelled': cancelled,
};
