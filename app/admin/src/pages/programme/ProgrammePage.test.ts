// The timetable against a stand-in of the console's programme API (fetch stubbed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import ElementPlus from 'element-plus';
import type { ProgrammeSession, Versioned } from '@protocol/programme.ts';
import { session } from '../../session';
import { draft, forgetEdits, records } from '../../programme/draft';
import { setLang } from '../../locale';
import ProgrammePage from './ProgrammePage.vue';
import ConflictDialog from '../../programme/ConflictDialog.vue';
import UnscheduledList from './UnscheduledList.vue';

/**
 * Only the id and the times matter to these tests; the title follows from the id.
 */
const talk = (id: number, start: string, end: string) => ({ id, title: `T${id}`, title_en: '', start, end, speakers: [], typename: '', typename_en: '' });
/**
 * On day 1 in hall 1 from 09:00 to 10:00, without talks, unless `over` says otherwise. Day, hall,
 * start and end all null make it an unscheduled one.
 */
const sess = (id: number, over: Partial<ProgrammeSession>): ProgrammeSession => ({
  id,
  day: 1,
  hall: 1,
  start: '09:00',
  end: '10:00',
  forum: 1,
  title: `场次${id}`,
  title_en: `Session ${id}`,
  discussion: false,
  places: null,
  live: { source: 0, live_id: 0, url: '' },
  hosts: [],
  chairs: [],
  guests: [],
  interpreters: [],
  talks: [],
  ...over,
});
/**
 * Version 1 is what the tests expect a first write to carry, and the address is the one the
 * conflict dialog has to show.
 */
const v = <T>(data: T, version = 1): Versioned<T> => ({ data, version, updated_by: 'other@korva.example', updated_at: Date.UTC(2025, 5, 1, 2, 0) });

/** The stand-in: records with versions; a write over another version is refused as the server does. */
function standIn() {
  // Built anew for each test, which may change it before or after the page loads. 101 and 102 are
  // on the timetable, in halls 1 and 2 and forums 1 and 2. 103 and 104 are unscheduled; the talks
  // of 103 span 09:00 to 09:45, 104 has none.
  const store = {
    days: [v({ id: 1, date: '2025-06-10' }), v({ id: 2, date: '2025-06-11' })],
    halls: [1, 2, 3].map((id) => v({ id, name: `厅${id}`, name_en: `Hall ${id}`, capacity: null, live_id: 0 })),
    forums: [v({ id: 1, name: '学组一', name_en: 'Forum one' }), v({ id: 2, name: '学组二', name_en: 'Forum two' })],
    people: [v({ id: 1, name: '张三', given_name: 'San', family_name: 'Zhang', org: '', org_en: '', avatar: '', letter: 'Z' })],
    sessions: [
      v(sess(101, { talks: [talk(1, '09:00', '09:30'), talk(2, '09:30', '10:00')] })),
      v(sess(102, { hall: 2, forum: 2 })),
      v(sess(103, { day: null, hall: null, start: null, end: null, talks: [talk(3, '09:00', '09:20'), talk(4, '09:20', '09:45')] })),
      v(sess(104, { day: null, hall: null, start: null, end: null, forum: 2, title: '心脏论坛', title_en: 'Heart forum' })),
    ],
  } as Record<string, Versioned<{ id: number }>[]>;
  const calls: { method: string; path: string; body: unknown }[] = [];
  const ok = (data: unknown) => ({ code: 200, data, msg: '' });
  const handle = (method: string, path: string, body: any) => {
    // Replies with the store as it is now, so a page opened again sees the earlier writes.
    if (method === 'GET' && path === '/programme')
      return ok({
        records: structuredClone(store),
        counts: { bookings: {}, subscriptions: {} },
        findings: [],
        stamp: 1,
        live_changed: false,
        time_zone: 'Asia/Shanghai',
        last_release: null,
      });
    // Only acknowledged: the store keeps its order, so a new order seen afterwards is the page's
    // own doing.
    if (method === 'PUT' && path === '/programme/halls-order') return ok(null);
    // /programme/sessions/101 gives the list "sessions" and the id 101.
    const m = /^\/programme\/(\w+)\/(\d+)$/.exec(path);
    if (method === 'PUT' && m) {
      const list = store[m[1]];
      const i = list.findIndex((r) => r.data.id === Number(m[2]));
      // A write must carry the version it was based on. With another one nothing is stored, and
      // the reply brings the current record for the conflict dialog.
      if (list[i].version !== body.version) return { code: 409, data: { current: list[i] }, msg: '已被 other@korva.example 修改' };
      // Each accepted write raises the version by one, so the next write of the same record has to
      // send the new number.
      list[i] = { ...list[i], data: body.data, version: list[i].version + 1, updated_by: 'me@korva.example' };
      return ok(list[i]);
    }
    return { code: 404, data: null, msg: 'no' };
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace('/admin/api', '');
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      // Recorded before it is handled, so refused writes are listed too. The body was parsed from
      // the sent text, so later changes in the page can't alter it.
      calls.push({ method: init.method ?? 'GET', path, body });
      // A refusal also travels as HTTP 200; the outcome is the code inside the body.
      return new Response(JSON.stringify(handle(init.method ?? 'GET', path, body)));
    }),
  );
  // Filters at the time of the call, so it covers the requests made up to then and leaves out the
  // loads.
  const writes = () => calls.filter((c) => c.method !== 'GET');
  return { store, calls, writes };
}

/**
 * Sets the shared login state the page reads, so it is called before open(). With forum_ids null,
 * as for the owner, no forum limit applies.
 */
const me = (role: 'owner' | 'editor' | 'viewer', forum_ids: number[] | null = null) => {
  session.me = { id: 7, email: 'me@korva.example', role, forum_ids, must_change_password: false };
  session.checked = true;
};

/**
 * Kept for afterEach to unmount; a test that unmounts the page itself sets it back to null.
 */
let wrapper: VueWrapper | null = null;
/**
 * Needs standIn() and me() called first, since the page loads its data on mounting. `query` is the
 * address's query with its question mark.
 */
async function open(query = '') {
  const router = createRouter({ history: createMemoryHistory('/admin/'), routes: [{ path: '/programme', component: ProgrammePage }] });
  await router.push(`/programme${query}`);
  // The conflict dialog is a component of its own beside the page, so it is mounted along with it.
  // Attaching to the body is needed for focus and for the lookups through document.
  wrapper = mount(
    { template: '<router-view /><ConflictDialog />', components: { ConflictDialog } },
    { global: { plugins: [ElementPlus, router] }, attachTo: document.body },
  );
  // First the requests get going, then the draft must report itself loaded, then the blocks need
  // another turn to be drawn.
  await flushPromises();
  await vi.waitFor(() => expect(draft.loaded).toBe(true));
  await flushPromises();
  return { router };
}
/**
 * Despite the `!` this gives null when the block isn't drawn, and several tests check just that.
 */
const block = (id: number) => document.querySelector<HTMLElement>(`[data-session="${id}"]`)!;
/**
 * Finds the block afresh for each key, as a move may have redrawn it. A session that isn't drawn
 * makes this throw.
 */
const key = async (id: number, k: string, mods: KeyboardEventInit = {}) => {
  block(id).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...mods }));
  await flushPromises();
};
/**
 * The polite live region, where a screen reader is told the result of a move.
 */
const live = () => document.querySelector('[aria-live="polite"]')!.textContent;

beforeEach(() => {
  // An observer that never reports: components can create one, but no size change reaches them.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // The choice of halls is stored here and would otherwise decide the columns of the next test.
  localStorage.clear();
  setLang('en');
  // The draft and its records are module state shared by all tests. With loaded left true, the
  // wait in open() would pass before the new data is there.
  draft.loaded = false;
  draft.conflict = null;
  records.value = { days: [], halls: [], forums: [], people: [], sessions: [] };
});
afterEach(() => {
  // Unmounted before the body is emptied, so that the components remove their own elements and
  // listeners first.
  wrapper?.unmount();
  wrapper = null;
  // The edit history outlives the page, so one test's moves could be undone in the next unless
  // dropped here.
  forgetEdits();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('moving a session by keys', () => {
  // Key, modifiers, expected place, expected talk starts. A plain arrow moves by 5 minutes or one
  // hall, and Shift makes it 30 minutes: 09:00 becomes 08:30. Alt moves only the end, 10:00 to
  // 10:05, so the talks stay where they were.
  it.each([
    ['ArrowDown', {}, { hall: 1, start: '09:05', end: '10:05' }, ['09:05', '09:35']],
    ['ArrowUp', { shiftKey: true }, { hall: 1, start: '08:30', end: '09:30' }, ['08:30', '09:00']],
    ['ArrowRight', {}, { hall: 2, start: '09:00', end: '10:00' }, ['09:00', '09:30']],
    ['ArrowDown', { altKey: true }, { hall: 1, start: '09:00', end: '10:05' }, ['09:00', '09:30']],
  ] as const)('%s %j saves the new place, its talks moved with it', async (k, mods, place, talkStarts) => {
    const api = standIn();
    me('owner');
    await open();
    await key(101, k, mods);
    const [w] = api.writes();
    expect(w).toMatchObject({ method: 'PUT', path: '/programme/sessions/101', body: { version: 1, data: { day: 1, ...place } } });
    expect((w.body as { data: ProgrammeSession }).data.talks.map((t) => t.start)).toEqual(talkStarts);
    expect(live()).toContain(`${place.start}–${place.end}`);
    // The focus must be on the block after the move, or a second arrow key would not reach it.
    expect(document.activeElement).toBe(block(101));
  });

  it('left of the first hall and right of the last shown one go nowhere', async () => {
    const api = standIn();
    me('owner');
    // Hall 3 exists but is not shown, so hall 2 is the last one: 102 must not slip into a hidden
    // hall.
    await open('?halls=1,2');
    await key(101, 'ArrowLeft');
    await key(102, 'ArrowRight');
    expect(api.writes()).toEqual([]);
  });

  it('undoes and redoes with Ctrl+Z and Ctrl+Shift+Z, also after the page is opened again', async () => {
    const api = standIn();
    me('owner');
    await open();
    await key(101, 'ArrowDown');
    // Closing and reopening the page shows that the history is not kept in the component.
    wrapper!.unmount();
    wrapper = null;
    await open();
    // Sent to the window, so undo needs no block in focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, cancelable: true }));
    await flushPromises();
    // With Shift held the browser reports a capital Z, so the handler has to know both letters.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Z', ctrlKey: true, shiftKey: true, cancelable: true }));
    await flushPromises();
    // Undo and redo are ordinary writes of the older or newer data, each with the version then
    // current: 1 for the move, 2 for the undo, 3 for the redo.
    expect(api.writes().map((w) => [w.body as { version: number; data: ProgrammeSession }].map((b) => [b.version, b.data.start])[0])).toEqual([
      [1, '09:05'],
      [2, '09:00'],
      [3, '09:05'],
    ]);
  });

  it('leaves Ctrl+Z to a field being typed in', async () => {
    const api = standIn();
    me('owner');
    await open();
    await key(101, 'ArrowDown');
    const field = document.querySelector<HTMLInputElement>('input')!;
    // Bubbles up to the window like a real key press, but with the input as its target, by which
    // the page can tell it is typing.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true, cancelable: true }));
    await flushPromises();
    // The one write is the move; an undo would have made a second.
    expect(api.writes()).toHaveLength(1);
  });
});

describe('who may move what', () => {
  it('a viewer moves nothing and opens the editor read-only', async () => {
    const api = standIn();
    me('viewer');
    await open();
    await key(101, 'ArrowDown');
    await key(101, 'ArrowRight');
    expect(api.writes()).toEqual([]);
    // The handles for changing a session's length are not drawn for a viewer.
    expect(document.querySelector('[data-resize]')).toBeNull();
    // Enter still opens the dialog for a viewer, under another title and with every input
    // disabled.
    await key(101, 'Enter');
    await flushPromises();
    const dialog = document.querySelector('.el-dialog')!;
    expect(dialog.textContent).toContain('View session');
    expect([...dialog.querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
  });

  it('an editor limited to a forum moves only its sessions', async () => {
    const api = standIn();
    // Forum 2 has session 102, while 101 belongs to forum 1, so only the second key press may lead
    // to a write.
    me('editor', [2]);
    await open();
    await key(101, 'ArrowDown');
    await key(102, 'ArrowDown');
    expect(api.writes().map((w) => w.path)).toEqual(['/programme/sessions/102']);
    expect(document.querySelector('.tt-head-tools')).toBeNull();
  });
});

describe('the halls shown', () => {
  it('come from the address, in the halls’ order, and are kept in this browser', async () => {
    standIn();
    me('owner');
    const { router } = await open('?halls=3,1');
    const heads = () => [...document.querySelectorAll<HTMLElement>('.tt-head')].map((h) => h.dataset.hall);
    // The address says 3,1, yet the columns follow the halls' own order.
    expect(heads()).toEqual(['1', '3']);
    // Session 102 is in hall 2, which is not shown.
    expect(block(102)).toBeNull();
    const hall2 = [...document.querySelectorAll<HTMLInputElement>('.hc-list input[type="checkbox"]')].find((i) => i.value === '2')!;
    hall2.click();
    await flushPromises();
    // A newly ticked hall goes to the end of the address's list; only the columns are sorted.
    expect(router.currentRoute.value.query.halls).toBe('1,3,2');
    await router.replace('/programme?halls=1');
    await flushPromises();
    expect(heads()).toEqual(['1']);
    await router.replace('/programme');
    await flushPromises();
    expect(heads()).toEqual(['1', '2', '3']);
    // Opening an address with halls=1 did not overwrite the choice made by ticking.
    expect(localStorage.getItem('korva-console.timetable.halls')).toBe('1,3,2');
  });

  it('a header’s button moves its hall past the next one shown', async () => {
    const api = standIn();
    me('owner');
    await open('?halls=1,3');
    document.querySelector<HTMLButtonElement>('[aria-label="Move “Hall 1” right"]')!.click();
    await flushPromises();
    // The whole order is sent, hidden halls included: hall 1 is taken out of 1, 2, 3, leaving 2,
    // 3, and put back after 3, its next shown neighbour.
    expect(api.writes()).toEqual([{ method: 'PUT', path: '/programme/halls-order', body: { ids: [2, 3, 1] } }]);
    expect([...document.querySelectorAll<HTMLElement>('.tt-head')].map((h) => h.dataset.hall)).toEqual(['3', '1']);
  });
});

describe('a save over someone else’s', () => {
  // Language, labels that must be marked as differing, and one that must not. The title differs by
  // their change; start, end and talks by the move; the hall is the same in both.
  it.each([
    ['en', ['Title (Chinese)', 'Start', 'End', 'Talks'], 'Hall'],
    ['zh', ['标题（中文）', '开始', '结束', '讲题'], '会场'],
  ] as const)('in %s shows both versions with the differing fields marked by their labels; keeping mine saves over theirs', async (lang, labels, same) => {
    const api = standIn();
    me('owner');
    setLang(lang);
    await open();
    // Changed after the page has loaded: the page still holds version 1 while the store is at 2,
    // so the next move is refused with a 409.
    api.store.sessions[0] = { ...api.store.sessions[0], version: 2, data: { ...api.store.sessions[0].data, title: '别人改的' } as ProgrammeSession };
    await key(101, 'ArrowDown');
    const dialog = [...document.querySelectorAll('.el-dialog')].find((d) => d.textContent?.includes(lang === 'en' ? 'Someone else changed' : '已被他人修改'))!;
    expect(dialog.textContent).toContain('other@korva.example');
    // A row's heading may go on after " ·"; only the part before it is the field's label.
    const rowsOf = (sel: string) => [...dialog.querySelectorAll(sel)].map((th) => th.textContent?.split(' ·')[0].trim());
    const differing = rowsOf('tr.is-diff th');
    expect(differing).toEqual(expect.arrayContaining([...labels]));
    expect(rowsOf('tbody th')).toContain(same);
    expect(differing).not.toContain(same);
    // no field is named by its key
    expect(rowsOf('tbody th').filter((name) => /^[a-z_]+$/.test(name ?? ''))).toEqual([]);
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes(lang === 'en' ? 'Keep mine' : '保留我的'))!.click();
    await flushPromises();
    // Keeping mine sends my whole record under their version 2. Their title is thereby replaced by
    // the old one, 场次101, and not merged in.
    expect(api.writes().at(-1)).toMatchObject({ body: { version: 2, data: { start: '09:05', title: '场次101' } } });
    expect(draft.conflict).toBeNull();
  });
});

describe('the unscheduled column', () => {
  // The ids waiting in the column, in the order shown.
  const waiting = () => [...document.querySelectorAll<HTMLElement>('[data-unscheduled]')].map((li) => Number(li.dataset.unscheduled));
  const type = async (el: HTMLInputElement, text: string) => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
  };

  // The interface is in English here, so a hit for 心脏 shows that both titles are searched. SESSION
  // 103 matches "Session 103" regardless of case, and an empty search finds both sessions.
  it.each([
    ['', [103, 104]],
    ['heart', [104]],
    ['心脏', [104]],
    ['SESSION 103', [103]],
    ['nothing like it', []],
  ])('searching %j finds %j in either language', async (text, found) => {
    standIn();
    me('owner');
    await open();
    await type(document.querySelector<HTMLInputElement>('.us-tools input')!, text);
    expect(waiting()).toEqual(found);
    // The notice must appear exactly when nothing is found.
    expect(document.querySelector('.us')!.textContent!.includes('No unscheduled sessions.')).toBe(found.length === 0);
  });

  it('filters by forum, and by forum and search together', async () => {
    standIn();
    me('owner');
    await open();
    const list = wrapper!.findComponent(UnscheduledList);
    const select = list.findAllComponents({ name: 'ElSelect' })[0];
    // The select's event is emitted directly, which spares opening its list of options.
    select.vm.$emit('update:modelValue', 2);
    await flushPromises();
    expect(waiting()).toEqual([104]);
    select.vm.$emit('update:modelValue', 1);
    await flushPromises();
    expect(waiting()).toEqual([103]);
    // Session 104 matches "heart" but is in forum 2, so with forum 1 chosen nothing is left: both
    // conditions must hold.
    await type(document.querySelector<HTMLInputElement>('.us-tools input')!, 'heart');
    expect(waiting()).toEqual([]);
    // The empty value lifts the forum filter while the search text stays in force, so 104 comes
    // back and 103 does not.
    select.vm.$emit('update:modelValue', '');
    await flushPromises();
    expect(waiting()).toEqual([104]);
  });

  it('schedules a session by the dialog: day, hall and time chosen, its talks moved with it', async () => {
    const api = standIn();
    me('owner');
    await open();
    document.querySelector<HTMLButtonElement>('[aria-label="Schedule “Session 103”"]')!.click();
    await flushPromises();
    const dialog = [...document.querySelectorAll('.el-dialog')].find((d) => d.textContent?.includes('Schedule “Session 103”'))!;
    const time = dialog.querySelector<HTMLInputElement>('input[aria-label="Time"]')!;
    await type(time, '14:30');
    // Several selects are on the page, so the hall's is found by its label. The day is left as the
    // dialog proposes it.
    wrapper!
      .findComponent(ProgrammePage)
      .findAllComponents({ name: 'ElSelect' })
      .find((c) => c.props('ariaLabel') === 'Hall')!
      .vm.$emit('update:modelValue', 3);
    await flushPromises();
    dialog.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    const [w] = api.writes();
    // 103 has no times of its own, so its length is its talks' span, 09:00 to 09:45. Those 45
    // minutes from 14:30 end at 15:15.
    expect(w).toMatchObject({ method: 'PUT', path: '/programme/sessions/103', body: { version: 1, data: { day: 1, hall: 3, start: '14:30', end: '15:15' } } });
    // The first talk's 09:00 becomes 14:30, a shift of 330 minutes for every talk time: 09:20
    // gives 14:50 and 09:45 gives 15:15.
    expect((w.body as { data: ProgrammeSession }).data.talks.map((t) => [t.start, t.end])).toEqual([
      ['14:30', '14:50'],
      ['14:50', '15:15'],
    ]);
    expect(waiting()).toEqual([104]);
    expect(block(103)).not.toBeNull();
    expect(live()).toContain('14:30–15:15');
  });

  it('does not schedule at a time that is none', async () => {
    const api = standIn();
    me('owner');
    await open();
    document.querySelector<HTMLButtonElement>('[aria-label="Schedule “Session 103”"]')!.click();
    await flushPromises();
    const dialog = [...document.querySelectorAll('.el-dialog')].find((d) => d.textContent?.includes('Schedule “Session 103”'))!;
    // Hour 25 alone would pass, as hours run to 47 for the morning after; it is the one-digit
    // minute that makes this no time.
    await type(dialog.querySelector<HTMLInputElement>('input[aria-label="Time"]')!, '25:7');
    // Submitting the form directly goes past the disabled button, so the submit handler has to
    // refuse as well.
    dialog.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    expect(api.writes()).toEqual([]);
    expect([...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('Schedule here'))!.disabled).toBe(true);
  });

  it('takes a session off the timetable from its editor, into the column', async () => {
    const api = standIn();
    me('owner');
    await open();
    await key(101, 'Enter');
    const dialog = [...document.querySelectorAll('.el-dialog')].find((d) => d.textContent?.includes('Edit session'))!;
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Unschedule')!.click();
    await flushPromises();
    const [w] = api.writes();
    expect(w).toMatchObject({ method: 'PUT', path: '/programme/sessions/101', body: { data: { day: null, hall: null, start: null, end: null } } });
    // its talks keep their times, to be shifted when it is placed again
    expect((w.body as { data: ProgrammeSession }).data.talks.map((t) => t.start)).toEqual(['09:00', '09:30']);
    expect(block(101)).toBeNull();
    expect(waiting()).toEqual([101, 103, 104]);
  });
});

describe('a large day', () => {
  // Resolves at the next animation frame, to let the grid react to scrolling before the blocks are
  // looked up.
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  it('draws only the sessions near the view, and keeps the one with the focus drawn when scrolled away', async () => {
    // a view of 400 × 300 pixels: the grid draws half a view around it, about four hours from 09:00
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    const api = standIn();
    // Added before the page opens, so they are in its first load: both lie hours below the first
    // view.
    api.store.sessions.push(v(sess(105, { start: '18:00', end: '19:00' })), v(sess(106, { hall: 3, start: '20:00', end: '21:00' })));
    me('owner');
    try {
      await open();
      expect(block(101)).not.toBeNull();
      expect(block(102)).not.toBeNull();
      expect(block(105)).toBeNull();
      expect(block(106)).toBeNull();
      block(101).focus();
      const scroller = document.querySelector<HTMLElement>('.tt-scroll')!;
      // Nine hours down at 2 pixels a minute, 1080 pixels: the axis starts at 09:00 with the
      // earliest session, so the view now begins at 18:00.
      scroller.scrollTop = 9 * 60 * 2;
      // Sent by hand, so that the test does not depend on the assignment firing it.
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      await flushPromises();
      expect(block(105)).not.toBeNull();
      expect(block(106)).not.toBeNull();
      expect(block(102)).toBeNull();
      // 101 is as far away as 102, which is gone. Removing the focused block would lose the focus,
      // and with it the keys.
      expect(document.activeElement).toBe(block(101));
    } finally {
      // The sizes were replaced for all elements, so they are restored even when a check fails.
      vi.restoreAllMocks();
    }
  });
});

describe('a cancelled session on the timetable', () => {
  it.each([
    ['zh', '已取消'],
    ['en', 'Cancelled'],
  ] as const)('is struck through and marked in %s; another is not', async (lang, word) => {
    const api = standIn();
    // Replaced before the page loads. Session 101 has no `cancelled` field at all, which must
    // count as not cancelled.
    api.store.sessions[1] = v(sess(102, { hall: 2, forum: 2, cancelled: true }));
    me('owner');
    setLang(lang);
    await open();
    expect([block(102).classList.contains('is-cancelled'), block(102).querySelector('.tt-cancelled')?.textContent]).toEqual([true, word]);
    expect([block(101).classList.contains('is-cancelled'), block(101).querySelector('.tt-cancelled')]).toEqual([false, null]);
  });
});
