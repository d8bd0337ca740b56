/*
 * Drives the messages screen in a browser page and compares what it shows with the replies the
 * server gave to that same page load. openMessages starts listening for both list replies, loads
 * the screen and hands the lists back, so expected titles, times and contents come from live data.
 * The tests then swipe, tap or pull, and poll the DOM until it has followed, since the screen
 * changes some time after the gesture. A login has to be put into the context before the first
 * page load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MessagePage } from '../protocol/replies/messages.ts';
import { envelope, isOp, loggedIn, loopbackPhone, pathOf, shot, useServer } from './harness.ts';
import { drag } from './touch.ts';

const server = useServer();

const SYSTEM = '/yv2/api/SystemMessage';
const PERSONAL = '/yv2/api/UserMessage';

/** Opens the messages screen and answers both lists as the server sent them. */
async function openMessages(page: Page, query = '') {
  // Both waits begin before goto because waitForResponse sees only responses that arrive after it
  // was called; a fast reply would otherwise be missed and the wait would time out.
  const system = page.waitForResponse(isOp(SYSTEM));
  const personal = page.waitForResponse(isOp(PERSONAL));
  await page.goto(`/pages/message/message${query}`);
  return { system: (await envelope<MessagePage>(await system)).data.list, personal: (await envelope<MessagePage>(await personal)).data.list };
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

/** A finger swiping the pages sideways (negative: towards the next page). */
const swipe = (page: Page, dx: number) => drag(page, dx < 0 ? 330 : 45, 400, dx, 0);

describe('messages', () => {
  it('shows both tabs, a swipe selects the personal one, a notice opens in full', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await loggedIn(context, server.origin, '13800000001');
    const { system, personal } = await openMessages(page);
    // With empty lists the row comparisons further down could pass without a row on the screen, so
    // the account has to own notices of both kinds.
    expect(system.length).toBeGreaterThan(0);
    expect(personal.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe('消息通知');
    expect(await selectedTab(page)).toBe('系统通知');
    const systemRows = page.locator('#message-page-0 .message__row');
    // Polling waits until the rows are rendered; the single reads of the first row after it rely
    // on that.
    await expect.poll(() => systemRows.locator('.message__title').allTextContents()).toEqual(system.map((m) => m.title));
    expect(await systemRows.first().locator('.message__time').textContent()).toBe(system[0].create_time);
    expect(await systemRows.first().locator('.message__more').textContent()).toBe('查看详情');
    await shot(page, 'messages-system');

    await swipe(page, -300);
    await expect.poll(() => selectedTab(page)).toBe('个人通知');
    const personalRows = page.locator('#message-page-1 .message__row');
    await expect.poll(() => personalRows.locator('.message__content').allTextContents()).toEqual(personal.map((m) => m.content));
    // the personal page is in sight now, the system page out of it
    expect(await personalRows.first().evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
    // Both pages stay in the DOM, so visibility is judged by position: a right edge at 0 or below
    // lies wholly left of the viewport.
    expect(await systemRows.first().evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    await shot(page, 'messages-personal');
    // personal rows do not open anything
    await personalRows.first().click();
    expect(pathOf(page)).toBe('/pages/message/message');

    // a tap on the system tab brings its page back; a row opens the notice
    await page.getByRole('tab', { name: '系统通知' }).click();
    await expect.poll(() => systemRows.first().evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
    const at = system.findIndex((m) => m.content.includes('<table'));
    // findIndex gives -1 when no notice holds a table, and nth(-1) would then tap the last row
    // instead of failing here.
    expect(at).toBeGreaterThanOrEqual(0);
    const notice = system[at];
    // The notice is fetched through the same operation as the list, so this wait starts after the
    // list reply has been consumed and before the tap that sends the new request.
    const detail = page.waitForResponse(isOp(SYSTEM));
    await systemRows.nth(at).click();
    await page.waitForURL('**/pages/mes-item/mes-item?id=*');
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(notice.message_id));
    const sent = JSON.parse((await detail).request().postData() ?? '{}');
    expect(sent).toMatchObject({ page: 1, limit: 1, message_id: String(notice.message_id) });
    await expect.poll(() => page.locator('.mes-item__title').textContent()).toBe(notice.title);
    expect(await page.locator('.mes-item__time').textContent()).toBe(notice.create_time);
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe(notice.title);
    // the demo notice carries a table, shown as HTML
    expect(await page.locator('.mes-item__content td').count()).toBeGreaterThan(0);
    await shot(page, 'messages-notice');
  });

  it('opens on the personal tab with index 1; swiping back selects the system tab', async () => {
    const { page, context } = await loopbackPhone(server.origin, 'en');
    await loggedIn(context, server.origin, '13800000001');
    await openMessages(page, '?index=1');
    await expect.poll(() => selectedTab(page)).toBe('个人通知');
    await page.locator('#message-page-1 .message__row').first().waitFor();
    // The phone was opened with 'en', which changes the navbar title; the tab labels are expected
    // in Chinese all the same.
    expect(await page.locator('.k-navbar__title').last().textContent()).toBe('Notification');
    // Waits until the page rests at the left edge, so that the swipe below does not start during a
    // movement; a left of 0.3 rounds to 0.
    await expect.poll(() => page.locator('#message-page-1').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await swipe(page, 300);
    await expect.poll(() => selectedTab(page)).toBe('系统通知');
  });

  it('an empty personal tab pulls down for its list again', async () => {
    const { page, context } = await loopbackPhone(server.origin);
    await loggedIn(context, server.origin, '13800000005');
    const { personal } = await openMessages(page, '?index=1');
    expect(personal).toEqual([]);
    const empty = page.locator('#message-page-1 .ardel-empty');
    await empty.getByText('暂无数据').waitFor();
    // the next reply brings a notice: the list replaces the empty view
    const arrived = { message_id: 1, title: '新通知', create_time: '2025-05-20 08:00', content: '刚到的通知' };
    // Set up after the first load, so only later requests are altered. The real reply is fetched
    // and just its list replaced, which keeps the rest of the envelope as the server sent it.
    await page.route(`**${PERSONAL}*`, async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.list = [arrived];
      await route.fulfill({ response: res, json: body });
    });
    let systemAgain = false;
    // Once true the flag stays true. The listener is added after openMessages, so the system
    // request of the first load does not count.
    page.on('request', (r) => (systemAgain ||= r.url().includes(SYSTEM)));
    const again = page.waitForResponse(isOp(PERSONAL));
    await drag(page, 187, 250, 0, 300, 15);
    await again;
    await page.locator('#message-page-1 .message__title').getByText('新通知').waitFor();
    expect(await empty.count()).toBe(0);
    expect(systemAgain).toBe(false);
  });

  it('without a login the screen leads to the login screen', async () => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto('/pages/message/message');
    await page.waitForURL('**/pages/login/login**');
  });
});
