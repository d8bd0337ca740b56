/**
 * A talk reminder in the browser: a push message delivered to the app's service worker through the
 * DevTools protocol shows as a notification, and a tap on it opens the session.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { MEETING_ID } from '../protocol/catalog.ts';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LotDay } from '../protocol/replies/programme.ts';
import { DEMO_REG_KEY, DEMO_SIGN_SALT } from '../server/src/config.ts';
import { apiUrl, requestSign } from '../server/src/app.ts';
import { reminderMessage } from '../server/src/reminders/message.ts';
import { phone, useServer, type Lang } from './harness.ts';

const server = useServer();

/** The first session of the demo programme, as the programme tab lists it. */
async function firstSession() {
  const params = { meetingid: MEETING_ID };
  const res = await fetch(`${server.origin}${apiUrl('getProgramLot')}?meetingid=${MEETING_ID}&sign=${requestSign(params, DEMO_SIGN_SALT)}`, {
    headers: { key: DEMO_REG_KEY },
  });
  const days = ((await res.json()) as ResponseEnvelope<LotDay[]>).data;
  return days[0].meeting_data_program.flatMap((h) => h.Session)[0];
}

/** The app after its first visit: its worker active and in control of the page. */
async function appWithWorker(context: BrowserContext, page: Page): Promise<{ worker: Worker; cdp: CDPSession; registrationId: string }> {
  const cdp = await context.newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  const worker = context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await expect.poll(() => registrations.find((r) => r.scopeURL === `${server.origin}/`), { timeout: 15_000 }).toBeTruthy();
  return { worker: await worker, cdp, registrationId: registrations.find((r) => r.scopeURL === `${server.origin}/`)!.registrationId };
}

const notifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data })));

describe.skipIf(!fs.existsSync('app/src/service-worker/sw.ts'))('a talk reminder by push', () => {
  it.each<Lang>(['zh', 'en'])('shows as a notification whose tap opens the session (%s)', async (lang) => {
    const s = await firstSession();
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
    await context.grantPermissions(['notifications'], { origin: server.origin });
    const { worker, cdp, registrationId } = await appWithWorker(context, page);

    await cdp.send('ServiceWorker.deliverPushMessage', { origin: `${server.origin}/`, registrationId, data: JSON.stringify(message) });
    await expect
      .poll(() => notifications(page), { timeout: 15_000 })
      .toEqual([{ title: message.title, body: message.body, data: { url: `${server.origin}${message.url}` } }]);

    // the tap, as the browser hands it to the worker
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> }; dispatchEvent(e: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      const Click = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      scope.dispatchEvent(new Click('notificationclick', { notification }));
    });
    await page.waitForURL((u) => u.pathname === '/pages/richeng-detail/richeng-detail' && u.searchParams.get('sessionid') === String(s.Sessionid));
    await page.locator('.detail__card').first().waitFor();
    expect(await page.locator('.detail__title').first().textContent()).toBe(lang === 'en' ? s.TitleEn : s.Title);
    await expect
      .poll(() => page.locator('.k-navbar__title').filter({ visible: true }).last().textContent())
      .toBe(lang === 'en' ? s.TitleEn || s.Title : s.Title);
    await expect.poll(() => notifications(page), { timeout: 15_000 }).toEqual([]);
  });
});
