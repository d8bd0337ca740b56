/*
 * Drives the announcements page of the console in a browser and follows what it sends: to the
 * system list of a phone, to the Cancelled state of a scheduled one, and out through a push
 * service run by the test. One server serves the three tests, so each finds its own table row by
 * the title it gave. The first test writes through writeAndSend; the second posts straight to the
 * console's API; the third also opens the server's database to add the clients the push goes to.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MessagePage } from '../protocol/replies/messages.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/index.ts';
import { pushCertificate, startPushService, subscriptionKeys } from '../server/test/push-answers.ts';
import { envelope, isOp, loggedIn, loopbackPhone, shot, useServer, type Lang } from './harness.ts';
import { axeCheck, openConsole } from './console.ts';

// a push service of the test's own on loopback, whose certificate the server trusts
const certificate = pushCertificate();
/**
 * The certificate is made first because its file path goes into the server's environment, and Node
 * reads NODE_EXTRA_CA_CERTS only when a process starts.
 */
const server = useServer({ KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1', NODE_EXTRA_CA_CERTS: certificate.certFile });

const TEXTS = {
  zh: { nav: '公告', subject: '标题', body: '内容', bold: '加粗', bullets: '项目列表', send: '发送', sent: '已发送', later: '定时发送', noPush: '不推送' },
  en: {
    nav: 'Announcements',
    subject: 'Title',
    body: 'Text',
    bold: 'Bold',
    bullets: 'Bulleted list',
    send: 'Send',
    sent: 'Sent',
    later: 'At a set time',
    noPush: 'Not pushed',
  },
} as const;

/** Writes an announcement in the console's editor by keyboard and sends it now. */
async function writeAndSend(page: Page, lang: Lang, title: string) {
  const x = TEXTS[lang];
  await page.getByLabel(x.subject, { exact: true }).fill(title);
  const body = page.getByRole('textbox', { name: x.body, exact: true });
  await body.click();
  await page.keyboard.type('Hall B moves to ');
  await page.getByRole('button', { name: x.bold }).click();
  await page.keyboard.type('Hall C');
  await expect.poll(() => page.getByRole('button', { name: x.bold }).getAttribute('aria-pressed')).toBe('true');
  // Bold is switched off here so that “from 14:00” comes out plain; the expected HTML closes
  // strong right after “Hall C”.
  await page.getByRole('button', { name: x.bold }).click();
  // A paragraph of its own for the list: the bullets apply where the cursor stands, and the first
  // line has to stay outside them.
  await page.keyboard.press('Enter');
  // the toolbar by keyboard: back from the text to its one stop, along it with the arrows
  await page.keyboard.press('Shift+Tab');
  // End goes to the last control and two steps left to the third from the end, so a control added
  // after the bulleted list breaks this walk; the poll below catches it before Enter presses the
  // wrong one.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain(x.bullets);
  await page.keyboard.press('Enter');
  // Enter on the toolbar button has to give the focus back to the text, or the next keys would
  // land on the toolbar.
  await expect.poll(() => body.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('from 14:00');
  // The wait starts before the key that sends, so a quick answer cannot slip by; the check of the
  // method leaves out reads of the same address.
  const saved = page.waitForResponse((r) => r.url().endsWith('/admin/api/announcements') && r.request().method() === 'POST');
  await page.getByRole('button', { name: x.send, exact: true }).focus();
  await page.keyboard.press('Enter');
  return (await (await saved).json()).data as { id: number; content: string };
}

describe('announcements', () => {
  it('one written in the console reaches the system list of a phone', async () => {
    const page = await openConsole(server, { lang: 'zh', path: 'announcements' });
    await page.getByRole('link', { name: TEXTS.zh.nav }).waitFor();
    expect(await axeCheck(page)).toEqual([]);
    const title = '会场调整：B 厅改至 C 厅';
    const made = await writeAndSend(page, 'zh', title);
    expect(made.content).toBe('<p>Hall B moves to <strong>Hall C</strong></p><ul><li><p>from 14:00</p></li></ul>');
    const row = page.locator('.k-announcements tbody tr', { hasText: title });
    await expect.poll(() => row.locator('.k-announce-state').textContent()).toBe(TEXTS.zh.sent);
    expect(await row.locator('.k-announce-pushes').textContent()).toContain(TEXTS.zh.noPush);
    // the form is empty again for the next one
    expect(await page.getByLabel(TEXTS.zh.subject, { exact: true }).inputValue()).toBe('');
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, 'console-announcements-zh');

    const { page: phone, context } = await loopbackPhone(server.origin);
    await loggedIn(context, server.origin, '13800000001');
    const system = phone.waitForResponse(isOp('/yv2/api/SystemMessage'));
    await phone.goto('/pages/message/message');
    const list = (await envelope<MessagePage>(await system)).data.list;
    expect(list[0]).toMatchObject({ title, content: made.content });
    const first = phone.locator('#message-page-0 .message__row').first();
    await expect.poll(() => first.locator('.message__title').textContent()).toBe(title);
    expect(await phone.evaluate(() => [innerWidth, innerHeight])).toEqual([375, 812]);
    await shot(phone, 'announcement-on-phone');
  });

  it('in English: a scheduled one is listed with its state and cancelled by keyboard', async () => {
    const page = await openConsole(server, { lang: 'en', path: 'announcements' });
    // One hour ahead (3,600,000 ms), far enough that the state stays Scheduled until the test
    // cancels it.
    const at = Date.now() + 3_600_000;
    // The fetch runs inside the page, so the browser adds the console's own cookie; the time is
    // passed as an argument because the function cannot see the test's variables there.
    const scheduled = await page.evaluate(
      async (sendAt) =>
        (
          await fetch('/admin/api/announcements', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ title: 'Dinner at seven', content: '<p>In the lobby</p>', push: true, send_at: sendAt }),
          })
        ).json(),
      at,
    );
    expect(scheduled.code).toBe(200);
    // The post went past the page's own code, so the list is read afresh.
    await page.reload();
    const row = page.locator('.k-announcements tbody tr', { hasText: 'Dinner at seven' });
    await expect.poll(() => row.locator('.k-announce-state').textContent()).toBe('Scheduled');
    // the kit's radio input is hidden behind its label, the control a pointer uses
    await page.locator('label.el-radio', { hasText: TEXTS.en.later }).click();
    await page.getByLabel('Send at').waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, 'console-announcements-en');

    await row.getByRole('button', { name: 'Cancel announcement “Dinner at seven”' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => row.locator('.k-announce-state').textContent()).toBe('Cancelled');
    expect(await row.getByRole('button').count()).toBe(0);
  });

  it('the counts of a push move in the console while it goes out', async () => {
    // The promise's executor runs at once, so release is set by the next statement; until it is
    // called, the answer for /held stays open.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const service = await startPushService(
      (p) => ({ status: p === '/held' ? 201 : p === '/gone' ? 410 : 201, after: p === '/held' ? held : undefined }),
      certificate,
    );
    // The same database the server uses, found by its data directory, so the rows added here are
    // the clients it pushes to.
    const db = openDatabase(loadConfig({ ...process.env, KORVA_DATA_DIR: server.dataDir }));
    try {
      const keys = subscriptionKeys();
      await db
        .insertInto('push_clients')
        .values(['/a', '/b', '/gone', '/held'].map((p, i) => ({ id: `e2e${i}`, user_id: 1, endpoint: `${service.origin}${p}`, ...keys, created_at: 0 })))
        .execute();
      const page = await openConsole(server, { lang: 'en', path: 'announcements' });
      await page.getByLabel(TEXTS.en.subject, { exact: true }).fill('Pushed to all');
      await page.locator('label.el-checkbox', { hasText: 'Also push it' }).click();
      await page.getByRole('button', { name: TEXTS.en.send, exact: true }).click();
      const row = page.locator('.k-announcements tbody tr', { hasText: 'Pushed to all' });
      const pushes = row.locator('.k-announce-pushes');
      // /a and /b are answered 201 at once, /gone with 410 and /held not yet: 2 + 0 + 1 + 1 = 4.
      await expect.poll(() => pushes.textContent(), { timeout: 10_000 }).toContain('2 sent · 0 failed · 1 gone · 1 waiting (of 4)');
      expect(await row.locator('.k-announce-state').textContent()).toBe('Pushing');
      await shot(page, 'console-announcement-pushing-en');
      release();
      // the page reads the list again by itself
      await expect.poll(() => row.locator('.k-announce-state').textContent(), { timeout: 10_000 }).toBe('Sent');
      expect(await pushes.textContent()).toContain('3 sent · 0 failed · 1 gone · 0 waiting (of 4)');
      expect(service.maxInFlight()).toBeLessThanOrEqual(4);
    } finally {
      // Called again for the case that a check above failed first: an answer still held would be
      // open while the service closes. Resolving a promise twice does nothing.
      release();
      await db.destroy();
      await service.close();
    }
  });
});
