/*
 * Checks how the two replies fill the speaker detail state, and how the day list and time lines
 * are derived. The api is a plain object of two spies, so no screen is mounted. The settings call
 * succeeds by default, while each loading test arranges the programme reply itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailDays, loadSpeakerDetail, newDetailState, taskTime } from './speaker-detail';

const getSpeakerProgram = vi.fn();
const getProgramSet = vi.fn();
const api = { getSpeakerProgram, getProgramSet };

beforeEach(() => {
  getSpeakerProgram.mockReset();
  getProgramSet.mockReset().mockResolvedValue({ code: 200, data: { is_avatar: 1 } });
});

/**
 * The later date stands first on purpose: sorting the days would change the result, while
 * `Object.entries` keeps the insertion order of such keys.
 */
const program = {
  user_info: { id: 7, avatar: 'a.png', real_name: '林岚', org_cnname: '岚湾医院' },
  data_speaker_info: {
    '2025-05-17': { count: 2, data: [{ abstract_title: '甲' }, { abstract_title: '乙' }] },
    '2025-05-16': { count: 1, data: [{ abstract_title: '丙' }] },
  },
};

describe('speaker detail', () => {
  it('asks for the tasks of the query speaker and keeps the days in reply order', async () => {
    getSpeakerProgram.mockResolvedValue({ code: 200, data: program });
    const state = newDetailState();
    await loadSpeakerDetail(api, state, '7');
    expect(getSpeakerProgram).toHaveBeenCalledWith({ userid: '7', key: 1 });
    expect(state.userInfo.real_name).toBe('林岚');
    expect(state.speakerConfig).toEqual({ is_avatar: 1 });
    expect(detailDays(state.dataDetail).map((d) => [d.day, d.count, d.tasks.length])).toEqual([
      ['2025-05-17', 2, 2],
      ['2025-05-16', 1, 1],
    ]);
  });

  it.each([
    ['a refusal', () => getSpeakerProgram.mockResolvedValue({ code: 404, data: null })],
    ['no reply', () => getSpeakerProgram.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the screen blank but still takes the settings', async (_n, arrange) => {
    // Must come before the load, as `beforeEach` has left this spy without a reply.
    arrange();
    const state = newDetailState();
    await loadSpeakerDetail(api, state, '7');
    expect(state.dataDetail).toBeNull();
    expect(state.speakerConfig).toEqual({ is_avatar: 1 });
  });

  // A task with one end missing gives an empty line, not a half one such as `08:00 - `.
  it.each([
    [{ starttime_slot: '08:00', endtime_slot: '08:20' }, '08:00 - 08:20'],
    [{ starttime_slot: '08:00' }, ''],
    [{ endtime_slot: '08:20' }, ''],
  ])('time line of %j', (slots, line) => {
    expect(taskTime({ abstract_title: 't', ...slots })).toBe(line);
  });
});
