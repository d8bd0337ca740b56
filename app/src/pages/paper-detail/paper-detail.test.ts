/*
 * Checks how a paper reply turns into screen state and a navigation bar title, with a mocked
 * `getPaperDetail` as the backend. The loading tests set the mock's answer, run `loadPaperDetail`
 * on a fresh state, then compare the returned title and what `orgLine` and `sectionsOf` make of
 * that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPaperDetail, newPaperDetailState, orgLine, sectionsOf } from './paper-detail';

const getPaperDetail = vi.fn();
const api = { getPaperDetail };

beforeEach(() => {
  getPaperDetail.mockReset();
});

/**
 * `paper` is spread last, so its fields win over the defaults; an explicit `abstract: undefined`
 * therefore removes the default list.
 */
const detail = (paper: object) => ({
  code: 200,
  data: {
    paper: { id: 3, title: '<p>中文题目</p>', title_en: 'En', abstract: [{ abstract_1: 'a', abstract_2: '', abstract_3: 'c', abstract_4: '' }], ...paper },
    author_html: '<u>甲</u>',
    org_list: [{ org_cnname: '一院' }, { org_cnname: '二院' }],
  },
});

describe('paper detail', () => {
  it('takes author, organisations, title and the first abstract record', async () => {
    getPaperDetail.mockResolvedValue(detail({}));
    const state = newPaperDetailState();
    expect(await loadPaperDetail(api, state, '3')).toBe('<p>中文题目</p>');
    expect(getPaperDetail).toHaveBeenCalledWith({ aid: '3' });
    expect(state.author).toBe('<u>甲</u>');
    expect(orgLine(state.orgList)).toBe('一院 ,二院 ');
    expect(sectionsOf(state.paperObj)).toEqual(['a', 'c']);
  });

  it.each([
    ['an empty Chinese title', { title: '' }, 'En', 1],
    ['no abstract records', { abstract: [] }, '<p>中文题目</p>', 0],
    ['a missing abstract list', { abstract: undefined }, '<p>中文题目</p>', 0],
  ])('%s', async (_n, paper, title, sections) => {
    getPaperDetail.mockResolvedValue(detail(paper));
    const state = newPaperDetailState();
    expect(await loadPaperDetail(api, state, '3')).toBe(title);
    // `sections` works as a flag: 1 stands for the two non-empty default texts, 'a' and 'c'.
    expect(sectionsOf(state.paperObj).length).toBe(sections ? 2 : 0);
  });

  it.each([
    ['a refusal', () => getPaperDetail.mockResolvedValue({ code: 404, data: null })],
    ['no reply', () => getPaperDetail.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the screen empty with an empty title', async (_n, arrange) => {
    // The answer is set here, inside the test, because `beforeEach` has just reset the mock.
    arrange();
    const state = newPaperDetailState();
    expect(await loadPaperDetail(api, state, '3')).toBe('');
    expect(state).toEqual(newPaperDetailState());
  });

  it('a single organisation reads as its name and a blank', () => {
    expect(orgLine([{ org_cnname: '一院' }])).toBe('一院 ');
  });
});
