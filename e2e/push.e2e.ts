/**
 * A talk reminder in the browser: a push message delivered to the app's service worker through the
 * DevTools protocol shows as a notification, and a tap on it opens the session.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MEETING_ID } from '../protocol/catalog.ts';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LotDay } from '../protocol/replies/programme.ts';
import { DEMO_REG_KEY, DEMO_SIGN_SALT } from '../server/src/config.ts';
import { apiUrl, requestSign } from '../server/src/app.ts';
import { reminderMessage } from '../server/src/reminders/message.ts';
import { phone, useServer, type Lang } from './harness.ts';
import { appWithWorker, notifications, tapNotification } from './push-worker.ts';

/**
 * One server serves both language runs below. The session is read from it and the browser opens
 * the app on the same origin.
 */
const server = useServer();

/** The first session of the demo programme, as the programme tab lists it. */
async function firstSession() {
  // The signature is computed over params while the query string spells out meetingid by itself,
  // so both have to carry the same value.
  const params = { meetingid: MEETING_ID };
  const res = await fetch(`${server.origin}${apiUrl('getProgramLot')}?meetingid=${MEETING_ID}&sign=${requestSign(params, DEMO_SIGN_SALT)}`, {
    headers: { key: DEMO_REG_KEY },
  });
  const days = ((await res.json()) as ResponseEnvelope<LotDay[]>).data;
  // Flattens the first day's halls in reply order, so a hall with an empty Session list is passed
  // over. A first day without sessions would give undefined here.
  return days[0].meeting_data_program.flatMap((h) => h.Session)[0];
}

describe.skipIf(!fs.existsSync('app/src/service-worker/sw.ts'))('a talk reminder by push', () => {
  it.each<Lang>(['zh', 'en'])('shows as a notification whose tap opens the session (%s)', async (lang) => {
    const s = await firstSession();
    // Only the titles and the session id come from the server. The times, hall and talk id can be
    // made up, because the notification is compared with this same message object.
    const message = reminderMessage(
      {
        talk_id: 1,
        title: `${s.Title} 提醒`,
        title_en: `${s.TitleEn} reminder`,
        start_time: '09:00',
        session_id: s.Sessionid,
        session_title: s.Title,
        session_title_en: s.TitleEn,
        session_start: '09:00',
        hall: 'A厅',
        hall_en: 'Hall A',
      },
      lang,
    );
    const { context, page } = await phone(server.origin, lang, { serviceWorkers: 'allow' });
    // Granted before the worker handles a push, since a browser refuses to show a notification
    // without this permission.
    await context.grantPermissions(['notifications'], { origin: server.origin });
    const { worker, cdp, registrationId } = await appWithWorker(server.origin, context, page);

    await cdp.send('ServiceWorker.deliverPushMessage', { origin: `${server.origin}/`, registrationId, data: JSON.stringify(message) });
    // Delivery does not wait for the worker to finish, hence the poll. Comparing the whole array
    // also proves that just one notification is shown, and that the relative message.url became an
    // absolute one.
    await expect
      .poll(() => notifications(page), { timeout: 15_000 })
      .toEqual([{ title: message.title, body: message.body, data: { url: `${server.origin}${message.url}` } }]);

    await tapNotification(worker);
    await page.waitForURL((u) => u.pathname === '/pages/richeng-detail/richeng-detail' && u.searchParams.get('sessionid') === String(s.Sessionid));
    await page.locator('.detail__card').first().waitFor();
    // The card title is compared with TitleEn as it stands, while the navigation bar falls back to
    // Title when TitleEn is empty.
    expect(await page.locator('.detail__title').first().textContent()).toBe(lang === 'en' ? s.TitleEn : s.Title);
    await expect
      .poll(() => page.locator('.k-navbar__title').filter({ visible: true }).last().textContent())
      .toBe(lang === 'en' ? s.TitleEn || s.Title : s.Title);
    // The dispatched click event closes nothing by itself, so an empty list means the worker's
    // handler closed the notification.
    await expect.poll(() => notifications(page), { timeout: 15_000 }).toEqual([]);
  });
});
