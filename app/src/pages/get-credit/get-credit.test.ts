/*
 * Checks how a study record is turned into what the credit screen shows: minutes, name,
 * institution, portrait and the line under the minutes. Most cases feed plain partial records to
 * pure functions, since fields may be absent or arrive as text. The last group covers
 * loadStudyTime, with a mocked request and a fake storage reader.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PORTRAIT, creditBranch, creditName, creditOrg, loadStudyTime, portrait, wholeMinutes, type StudyRecord } from './get-credit';

describe('whole minutes', () => {
  // The fraction is cut towards zero: 599 / 60 is 9.98 and gives 9, and -61 / 60 is -1.02 and
  // gives -1, where rounding down would give -2. The text '125' is converted first and gives 2.
  it.each<[unknown, number]>([
    [599, 9],
    [600, 10],
    [59, 0],
    [1, 0],
    [12600, 210],
    [-61, -1],
    [undefined, 0],
    [null, 0],
    ['125', 2],
  ])('%s s is %i min', (seconds, minutes) => {
    expect(wholeMinutes(seconds)).toBe(minutes);
  });
});

describe('name and institution', () => {
  const full: StudyRecord = { real_name: '林知远', given_name: 'Zhiyuan', family_name: 'Lin', org_cnname: '岚湾医院', org_enname: 'Lanwan Hospital' };
  // Empty name parts are dropped before joining, so a lone given or family name carries no stray
  // space. The fallback runs one way: English may borrow the Chinese institution, but a Chinese
  // name is not borrowed for English.
  it.each<[string, StudyRecord, 'zh' | 'en', string, string]>([
    ['Chinese', full, 'zh', '林知远', '岚湾医院'],
    ['English', full, 'en', 'Zhiyuan Lin', 'Lanwan Hospital'],
    ['English, given name only', { ...full, family_name: '' }, 'en', 'Zhiyuan', 'Lanwan Hospital'],
    ['English, family name only', { ...full, given_name: '' }, 'en', 'Lin', 'Lanwan Hospital'],
    ['English, no name parts, no English institution', { ...full, given_name: '', family_name: undefined, org_enname: '' }, 'en', '-', '岚湾医院'],
    ['Chinese without a Chinese name', { ...full, real_name: '', org_cnname: '' }, 'zh', '-', '-'],
    ['nothing at all', {}, 'en', '-', '-'],
  ])('%s', (_c, r, lang, name, org) => {
    expect([creditName(r, lang), creditOrg(r, lang)]).toEqual([name, org]);
  });
});

describe('what stands under the minutes', () => {
  // Equal times are not short, so 600 of 600 goes on to the flag. The text '0' converts to 0 and
  // shows the tip, while a missing flag becomes NaN, which does not equal 0.
  it.each<[StudyRecord, string]>([
    [{ length_of_study: 599, length_of_study_should: 600, length_of_study_residue: 1, is_xuefen: 0 }, 'short'],
    [{ length_of_study: 600, length_of_study_should: 600, is_xuefen: 0 }, 'tip'],
    [{ length_of_study: 601, length_of_study_should: 600, is_xuefen: 1 }, 'none'],
    [{ length_of_study: 600, length_of_study_should: 600, is_xuefen: '0' as unknown as number }, 'tip'],
    // no flag at all is not "not yet credited"
    [{}, 'none'],
  ])('%j: %s', (r, branch) => {
    expect(creditBranch(r)).toBe(branch);
  });

  it('takes the stored portrait from the file host, or the default one', () => {
    // This fake host leaves full addresses alone and prefixes the rest, so the results show that a
    // stored path went through it and the default portrait did not.
    const onFileHost = (a: string) => (a.startsWith('http') ? a : `http://files.test/${a}`);
    expect(portrait('http://files.test/a.png', onFileHost)).toBe('http://files.test/a.png');
    expect(portrait('upload/a.png', onFileHost)).toBe('http://files.test/upload/a.png');
    expect(portrait('', onFileHost)).toBe(DEFAULT_PORTRAIT);
    expect(portrait(undefined, onFileHost)).toBe(DEFAULT_PORTRAIT);
  });
});

describe('loading the study time', () => {
  // An empty record and null mean different things: a success without data gives {}, while a
  // refusal gives null even though its reply carries data.
  it.each<[string, () => Promise<unknown>, StudyRecord | null]>([
    ['the record', async () => ({ code: 200, data: { length_of_study: 60 } }), { length_of_study: 60 }],
    ['no data', async () => ({ code: 200 }), {}],
    ['a refusal', async () => ({ code: 401, data: { length_of_study: 60 } }), null],
    ['a failed request', () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_c, reply, record) => {
    const getStudyTime = vi.fn(reply as never);
    // The storage reader answers only for 'userinfo', and with JSON text, so the id 4 in the
    // request shows that the stored user was parsed.
    expect(await loadStudyTime({ getStudyTime }, (k) => (k === 'userinfo' ? '{"id":4}' : undefined))).toEqual(record);
    expect(getStudyTime).toHaveBeenCalledWith({ user_id: 4 });
  });
});
