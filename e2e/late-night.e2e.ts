import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../server/src/config.ts';
import { importFile } from '../server/src/import/command.ts';
import { closeBrowser, isOp, phone, shot, startServer, type RunningServer } from './harness.ts';

/** A congress whose days run to 04:00 the next morning, imported before the server starts. */
let server: RunningServer;
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-e2e-late-'));
  // its times carry +01:00; read at +08:00, the conference's zone here, each keeps its wall clock
  const xml = fs.readFileSync(path.join(import.meta.dirname, '../server/src/import/fixtures/congress2014-schedule.xml'), 'utf8');
  fs.writeFileSync(path.join(dir, 'congress.xml'), xml.replaceAll('+01:00', '+08:00'));
  await importFile(loadConfig({ KORVA_DATA_DIR: path.join(dir, 'data'), DATABASE_URL: '' }), 'congress.xml', dir);
  server = await startServer({ KORVA_DATA_DIR: path.join(dir, 'data') });
});
afterAll(async () => {
  await closeBrowser();
  await server?.stop();
});

describe('a programme whose days run past midnight', () => {
  it('shows a late-night event on the day it starts in, after the evening, and its session under that day', async () => {
    const { page } = await phone(server.origin);
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await page.goto('/pages/richeng/richeng');
    await lot;
    const firstDay = page.locator('.richeng__day').filter({ has: page.getByRole('heading', { name: '2014年12月27日' }) });
    const saal1 = firstDay.locator('.richeng__hall').filter({ has: page.locator('.richeng__hall-name', { hasText: /^Saal 1$/ }) });
    await expect.poll(() => saal1.locator('.richeng__hall-time').innerText()).toBe('11:00-02:15');
    const rows = saal1.locator('.richeng__session');
    await expect.poll(async () => (await rows.locator('.richeng__times').allInnerTexts()).slice(-3)).toEqual(['21:45-22:45', '23:00-00:00', '00:00-02:15']);
    await expect(rows.last().locator('.richeng__title').innerText()).resolves.toBe('Citizenfour');
    // the next day's heading comes after it, and its hall begins in the morning
    const secondDay = page.locator('.richeng__day').filter({ has: page.getByRole('heading', { name: '2014年12月28日' }) });
    await expect.poll(() => secondDay.locator('.richeng__session .richeng__times').first().innerText()).toBe('11:30-12:30');
    await rows.last().scrollIntoViewIfNeeded();
    await shot(page, 'late-night-programme');

    await rows.last().click();
    await page.waitForURL(/richeng-detail/);
    const head = page.locator('.detail__head');
    await expect.poll(() => head.locator('.session-meta__date').innerText()).toBe('2014年12月27日');
    await expect(head.locator('.session-meta__times').innerText()).resolves.toBe('00:00-02:15');
    await shot(page, 'late-night-session');
  });
});
