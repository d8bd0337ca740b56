/*
 * Checks the console's attendee list, the page of one attendee and the page of numbers in both
 * languages, then has an owner change an attendee's state and delete the attendee. One server
 * serves the whole file, so order counts: the first tests expect five attendees and leave them as
 * they are, and the deletion comes last and leaves four. The registration figures are compared
 * with the API's own answer, fetched outside the page with a login of its own.
 */
import { describe, expect, it } from 'vitest';
import { type Lang, useServer } from './harness.ts';
import { axeCheck, consoleLogin, openConsole, shot } from './console.ts';

const server = useServer();

const TEXTS = {
  zh: {
    title: '参会者',
    search: '搜索',
    find: '查找',
    numbers: '数据概览',
    registrations: '每日注册',
    showTable: '以表格显示',
    paid: '已缴费',
  },
  en: {
    title: 'Attendees',
    search: 'Search',
    find: 'Find',
    numbers: 'Numbers',
    registrations: 'Registrations by day',
    showTable: 'Show as table',
    paid: 'Paid',
  },
} as const;

describe.each(['zh', 'en'] as Lang[])('the attendees and the numbers (%s)', (lang) => {
  const x = TEXTS[lang];

  it('lists and finds attendees, and shows the numbers as charts with their tables', async () => {
    const page = await openConsole(server, { lang, path: '/attendees' });
    await page.getByRole('heading', { level: 1, name: x.title }).waitFor();
    const rows = page.locator('table.k-table tbody tr');
    await expect.poll(() => rows.count()).toBe(5);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-attendees-${lang}`);

    await page.getByLabel(x.search).fill('林知远');
    await page.getByRole('button', { name: x.find }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain(x.paid);
    // The search is kept in the address; searchParams decodes it, so it compares with the plain
    // name.
    expect(new URL(page.url()).searchParams.get('q')).toBe('林知远');
    await rows.first().getByRole('link').click();
    await page.getByRole('heading', { level: 1, name: '林知远' }).waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-attendee-${lang}`);

    await page.getByRole('navigation').getByRole('link', { name: x.numbers }).click();
    await page.getByRole('heading', { level: 1, name: x.numbers }).waitFor();
    // the registrations drawn, and the same figures in the table screen readers read
    const origin = server.origin;
    // A second login for the test itself: fetch in Node keeps no cookies, so the one it answers is
    // sent by hand.
    const cookie = await consoleLogin(origin);
    const numbers = (await (await fetch(`${origin}/admin/api/numbers`, { headers: { cookie: `korva_organiser=${cookie}` } })).json()).data;
    // Without a day in the list the comparison below would also pass for an empty table.
    expect(numbers.registrations.length).toBeGreaterThan(0);
    const regs = page.getByRole('region', { name: x.registrations });
    await regs.locator('svg').first().waitFor();
    const table = regs.getByRole('table', { name: x.registrations });
    // evaluateAll does not wait for rows, hence the wait for the drawing above. Each day becomes a
    // row of text: a day with n 2 and total 7 has to read as its date, “2” and “7”.
    const cells = await table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent?.trim())));
    expect(cells).toEqual(numbers.registrations.map((d: { date: string; n: number; total: number }) => [d.date, String(d.n), String(d.total)]));
    // every chart has its table
    const charts = page.locator('section.k-chart');
    expect(await charts.count()).toBe(6);
    for (const chart of await charts.all()) expect(await chart.locator('table caption').count()).toBe(1);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-numbers-${lang}`);

    // shown as a table to everyone on request
    await regs.getByRole('button', { name: x.showTable }).click();
    // The table is in the page all along, as the cells read above show, so its height tells
    // whether it can be seen.
    await expect.poll(() => table.evaluate((t) => t.getBoundingClientRect().height > 20)).toBe(true);
    expect(await regs.getByRole('button', { pressed: true }).count()).toBe(1);
  });
});

describe('an owner at an attendee', () => {
  it('changes the registration state and deletes the attendee after typing the account, by keyboard', async () => {
    const page = await openConsole(server, { lang: 'en', path: '/attendee?id=5' });
    await page.getByRole('heading', { level: 1, name: '宋小禾' }).waitFor();
    await page.getByLabel('Change the registration').selectOption('paid');
    await page.getByRole('button', { name: 'Save state' }).click();
    await page.getByText('Registration changed to “Paid”').waitFor();

    await page.getByRole('button', { name: 'Delete attendee' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Delete attendee 宋小禾' });
    await dialog.waitFor();
    const field = dialog.getByLabel("Type the attendee's account (13800000005) to confirm");
    // Another account, one digit off: the dialog has to stay open and say so, and the attendee
    // must not be deleted.
    await field.fill('13800000004');
    await field.press('Enter');
    await dialog.getByText('That is not the account').waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, 'console-attendee-delete-en');
    await field.fill('13800000005');
    await field.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Attendees' }).waitFor();
    const rows = page.locator('table.k-table tbody tr');
    // Five less the one deleted. The poll waits for the list to load, so the check below reads the
    // finished table.
    await expect.poll(() => rows.count()).toBe(4);
    expect(await page.locator('table.k-table').textContent()).not.toContain('13800000005');
  });
});
