/**
 * An attendee told of a release: the demo attendee subscribes a talk in the app, an organiser moves
 * its session to another hall and releases it in the console (the preview saying how many it
 * reaches), and the attendee's phone shows the personal message, and the push as a notification
 * whose tap opens my schedule.
 */
import crypto from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import type { ProgrammeHall, ProgrammePerson, ProgrammeSession, ReleaseSummary, Versioned } from '../protocol/programme.ts';
import type { MessagePage } from '../protocol/replies/messages.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/index.ts';
import { changeLine } from '../server/src/notices/changes.ts';
import type { ReminderMessage } from '../server/src/reminders/message.ts';
import { consoleApi as api, axeCheck, openConsole, shot } from './console.ts';
import { envelope, isOp, loggedInAs, phone, useServer, type Lang } from './harness.ts';
import { appWithWorker, notifications, tapNotification } from './push-worker.ts';

const server = useServer();
const ATTENDEE = '13800000001';
const USER = 1;

let database: ReturnType<typeof openDatabase> | undefined;
/** The server's database, for what only it holds (the push it queued) */
const db = () => (database ??= openDatabase(loadConfig({ ...process.env, KORVA_DATA_DIR: server.dataDir })));
afterAll(() => database?.destroy());

interface Programme {
  records: { halls: Versioned<ProgrammeHall>[]; people: Versioned<ProgrammePerson>[]; sessions: Versioned<ProgrammeSession>[] };
}

/** A scheduled session with talks, the `skip`-th of those that another hall is free for, and that hall. */
function freeMove(p: Programme, skip: number): { session: ProgrammeSession; hall: ProgrammeHall } {
  const sessions = p.records.sessions.map((s) => s.data).filter((s) => s.day !== null && s.start && s.end);
  const found = [];
  for (const s of sessions.filter((x) => x.talks.length))
    for (const { data: hall } of p.records.halls) {
      if (hall.id === s.hall) continue;
      const busy = sessions.some((o) => o.hall === hall.id && o.day === s.day && o.start! < s.end! && s.start! < o.end!);
      if (!busy) {
        found.push({ session: s, hall });
        break;
      }
    }
  return found[skip];
}

describe.each(['zh', 'en'] as const)('an attendee told of a release (%s)', (lang: Lang) => {
  it('sees the personal message of their moved talk, and its push opens my schedule', async () => {
    const { context, page } = await phone(server.origin, lang, { serviceWorkers: 'allow' });
    await context.grantPermissions(['notifications'], { origin: server.origin });
    await loggedInAs(context, server.origin, ATTENDEE, USER);
    const { worker, cdp, registrationId } = await appWithWorker(server.origin, context, page);

    // the language of the attendee's notices is the one their push subscription records
    await db().deleteFrom('push_clients').where('user_id', '=', USER).execute();
    if (lang === 'en') {
      const key = crypto.createECDH('prime256v1');
      await db()
        .insertInto('push_clients')
        .values({
          id: `e2e-${lang}`,
          user_id: USER,
          // an address no push goes to: the server refuses it at the send, and the push stays in the database
          endpoint: 'https://127.0.0.1:9/e2e',
          p256dh: key.generateKeys().toString('base64url'),
          auth: crypto.randomBytes(16).toString('base64url'),
          lang,
          created_at: Date.now(),
        })
        .execute();
    }

    const desk = await openConsole(server, { lang, path: '/releases' });
    const draft = (await api<Programme>(desk, 'GET', '/programme')).data;
    const { session, hall } = freeMove(draft, lang === 'zh' ? 0 : 1);
    const talk = session.talks[0];

    // the attendee subscribes the talk on its session's screen
    await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${session.id}&pageTitle=x`);
    const row = page.locator('.detail__talk', { hasText: lang === 'en' && talk.title_en ? talk.title_en : talk.title });
    await row.first().waitFor();
    const followed = () => db().selectFrom('follows').select('talk_id').where('user_id', '=', USER).where('talk_id', '=', talk.id).execute();
    if (!(await followed()).length) {
      const sent = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
      await row.first().locator('.detail__follow').click();
      expect((await envelope(await sent)).code).toBe(200);
    }
    expect(await followed()).toHaveLength(1);
    const followers = await db().selectFrom('follows').select('user_id').distinct().where('talk_id', '=', talk.id).execute();

    // the organiser moves the session (and its talks with it) to a free hall and releases it
    const current = draft.records.sessions.find((s) => s.data.id === session.id)!;
    const saved = await api(desk, 'PUT', `/programme/sessions/${session.id}`, { version: current.version, data: { ...session, hall: hall.id } });
    expect(saved.code, saved.msg).toBe(200);
    await desk.reload();
    const title = lang === 'en' && talk.title_en ? talk.title_en : talk.title;
    const change = desk.locator('.k-changes').first().locator('li', { hasText: title });
    await change.first().waitFor();
    expect(await change.first().locator('.k-reach').textContent()).toBe(
      lang === 'zh' ? `· 通知 ${followers.length} 位参会者` : `· attendees told: ${followers.length}`,
    );
    expect(await axeCheck(desk)).toEqual([]);
    await shot(desk, `console-release-reach-${lang}`);
    await desk.locator('#release-name').fill(`notice ${lang}`);
    const released = desk.waitForResponse((r) => r.url().endsWith('/admin/api/releases') && r.request().method() === 'POST');
    await desk
      .locator('.k-release')
      .getByRole('button', { name: lang === 'zh' ? '发布' : 'Release', exact: true })
      .click();
    const summary = (await envelope<ReleaseSummary>(await released)).data;
    const moved = summary.changes.find((c) => c.record === 'talk' && c.id === talk.id && c.kind === 'moved')!;
    expect(moved).toBeDefined();
    const records = { halls: draft.records.halls.map((h) => h.data), people: draft.records.people.map((p) => p.data) };
    const line = changeLine(moved, lang, records);

    // the personal tab lists the message, newest first
    const personal = page.waitForResponse(isOp('/yv2/api/UserMessage'));
    await page.goto('/pages/message/message?index=1');
    const [first] = (await envelope<MessagePage>(await personal)).data.list;
    expect(first.title).toBe(lang === 'zh' ? '您的日程有变动' : 'Changes to your schedule');
    expect(first.content.split(lang === 'zh' ? '；' : '; ')).toContain(line);
    const shown = page.locator('#message-page-1 .message__row').first();
    await expect.poll(() => shown.locator('.message__title').textContent()).toBe(first.title);
    expect(await shown.locator('.message__content').textContent()).toBe(first.content);
    await shot(page, `release-notice-message-${lang}`);

    // the push the server queued for the attendee, delivered to the app's worker
    const notice = await db()
      .selectFrom('release_notices')
      .select(['push', 'message_id'])
      .where('release_id', '=', summary.id)
      .where('user_id', '=', USER)
      .executeTakeFirstOrThrow();
    expect(notice.message_id).toBe(first.message_id);
    const message = JSON.parse(notice.push) as ReminderMessage;
    expect(message.body.startsWith(first.content.split(lang === 'zh' ? '；' : '; ')[0])).toBe(true);
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: `${server.origin}/`, registrationId, data: notice.push });
    await expect
      .poll(() => notifications(page), { timeout: 15_000 })
      .toEqual([{ title: first.title, body: message.body, data: { url: `${server.origin}/pages/my-schedule/my-schedule` } }]);
    await tapNotification(worker);
    await page.waitForURL((u) => u.pathname === '/pages/my-schedule/my-schedule');
    // the moved talk is there
    await page.locator('.agenda__title', { hasText: title }).first().waitFor();
    await shot(page, `release-notice-my-schedule-${lang}`);
  });
});
