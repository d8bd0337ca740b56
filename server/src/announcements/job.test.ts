/*
 * Checks the two pure helpers that give a notification its text and its link, with no server or
 * database.
 */
import { describe, expect, it } from 'vitest';
import { messageAddress, notificationBody } from './job.ts';

describe('what a notification shows of an announcement', () => {
  // In the last row 200 characters become 139 plus the ellipsis, 140 in all.
  it.each([
    ['paragraphs apart', '<p>B 厅</p><p>改至 C 厅</p>', 'B 厅 改至 C 厅'],
    ['list items and line breaks apart', '<ul><li><p>a</p></li><li><p>b</p></li></ul>c<br>d', 'a b c d'],
    ['no markup nor script', '<p><strong>x</strong><script>alert(1)</script></p>', 'x'],
    ['a long text cut short', `<p>${'长'.repeat(200)}</p>`, `${'长'.repeat(139)}…`],
  ])('keeps %s', (_, html, text) => {
    expect(notificationBody(html)).toBe(text);
  });

  it('opens the message in the app', () => {
    expect(messageAddress(41006)).toBe('/pages/mes-item/mes-item?id=41006');
  });
});
