import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { closeBrowser, launchBrowser, phone } from './harness.ts';

afterAll(closeBrowser);

/** The phones below open no page of it: any loopback origin does. */
const ORIGIN = 'http://127.0.0.1:9';

const endings: Array<[string, boolean, () => Promise<void>]> = [
  ['passes', false, async () => {}],
  [
    'fails',
    true,
    async () => {
      throw new Error('failing on purpose');
    },
  ],
  // the test's own code may still be waiting when its time is up
  ['runs out of time', true, () => new Promise<void>(() => {})],
];

describe.each(endings)('a phone opened in a test that %s', (_how, fails, end) => {
  let context: BrowserContext | undefined;
  (fails ? it.fails : it)(
    'is opened',
    async () => {
      ({ context } = await phone(ORIGIN));
      await end();
    },
    1000,
  );

  it('is closed once that test has ended', async () => {
    expect(context).toBeDefined();
    expect((await launchBrowser()).contexts()).not.toContain(context);
  });
});
