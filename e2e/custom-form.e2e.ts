/*
 * Drives the sample form on a phone through an untouched submit, a filled one and a cleared name,
 * checking after each the errors beside the fields, and after both submits the lines the page
 * logs. The expected texts are Chinese in both runs, so the language setting must not change them.
 */
import { describe, expect, it } from 'vitest';
import { loopbackPhone, shot, useServer } from './harness.ts';

const server = useServer();

describe('sample form', () => {
  it.each(['zh', 'en'] as const)('in %s: fails untouched, shows why, then passes once filled', async (lang) => {
    const { page } = await loopbackPhone(server.origin, lang);
    const logged: string[] = [];
    // Listening starts before the page opens; the prefix keeps other console output from breaking
    // the exact comparisons of the list below.
    page.on('console', (m) => {
      if (m.text().startsWith('pages/custom-form/custom-form')) logged.push(m.text());
    });
    await page.goto('/pages/custom-form/custom-form');
    await expect.poll(() => page.locator('.k-navbar__title').last().textContent()).toBe('领取学分');
    const submit = page.getByRole('button', { name: '提交' });
    await submit.click();
    const errors = page.locator('.van-field__error-message');
    await expect.poll(() => errors.allTextContents()).toEqual(['请输入姓名', '请选择性别', '请选择爱好']);
    await expect.poll(() => logged).toEqual(['pages/custom-form/custom-form 验证失败']);
    await shot(page, `custom-form-failed-${lang}`);

    await page.locator('input[name="name"]').fill('张三');
    await page.getByRole('button', { name: /^性别/ }).click();
    await page.locator('.van-picker-column__item', { hasText: '女' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('.ardel-select').textContent()).toBe('女');
    await page.getByRole('radio', { name: '喝水' }).click();
    await expect.poll(() => errors.count()).toBe(0);
    await shot(page, `custom-form-filled-${lang}`);
    await submit.click();
    // The list is cumulative, so this also proves that the second submit added exactly one line
    // and no second failure.
    await expect.poll(() => logged).toEqual(['pages/custom-form/custom-form 验证失败', 'pages/custom-form/custom-form 验证通过']);

    // clearing the name complains at once
    await page.locator('input[name="name"]').fill('');
    await expect.poll(() => errors.allTextContents()).toEqual(['请输入姓名']);
  });
});
