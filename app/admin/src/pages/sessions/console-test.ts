/**
 * For the list pages' tests: a draft programme to serve, the console's API answered from a table
 * (fetch stubbed), and a page mounted with the kit and a router as the console has them.
 */
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import type { Finding, ProgrammeSession, Versioned } from '@protocol/programme.ts';

export const versioned = <T>(data: T, version = 1): Versioned<T> => ({ data, version, updated_by: 'organiser@korva.example', updated_at: 0 });

export function session(id: number, over: Partial<ProgrammeSession> = {}): ProgrammeSession {
  return {
    id,
    day: 1,
    hall: 11,
    start: '09:00',
    end: '10:00',
    forum: 21,
    title: `场次 ${id}`,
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
  };
}

/** The reply of GET /programme: two days, two halls, two forums, two people, the sessions given. */
export function draftReply(sessions: ProgrammeSession[], findings: Finding[] = []) {
  return {
    records: {
      days: [versioned({ id: 1, date: '2025-11-07' }), versioned({ id: 2, date: '2025-11-08' })],
      halls: [
        versioned({ id: 11, name: '一号厅', name_en: 'Hall 1', capacity: 300, live_id: 0 }),
        versioned({ id: 12, name: '二号厅', name_en: 'Hall 2', capacity: null, live_id: 5 }),
      ],
      forums: [versioned({ id: 21, name: '心血管论坛', name_en: 'Cardiology' }), versioned({ id: 22, name: '肿瘤论坛', name_en: 'Oncology' })],
      people: [
        versioned({ id: 31, name: '王芳', given_name: 'Fang', family_name: 'Wang', org: '岚湾医院', org_en: 'Lanwan Hospital', avatar: '', letter: 'W' }),
        versioned({ id: 32, name: '李雷', given_name: 'Lei', family_name: 'Li', org: '', org_en: '', avatar: '', letter: 'L' }),
      ],
      sessions: sessions.map((s) => versioned(s)),
    },
    counts: { bookings: {}, subscriptions: {} },
    findings,
    stamp: 7,
    live_changed: false,
    time_zone: 'Asia/Shanghai',
    last_release: null,
  };
}

export interface Call {
  method: string;
  path: string;
  body: unknown;
}
type Answer = { code: number; data?: unknown; msg?: string } | ((call: Call) => { code: number; data?: unknown; msg?: string });

/** Answers "METHOD /path" (path without /admin/api and query) from the table; every call is kept. */
export function fakeApi(table: Record<string, Answer>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = url.replace(/^\/admin\/api/, '').replace(/\?.*$/, '');
      const call = { method, path, body: init.body ? JSON.parse(String(init.body)) : undefined };
      calls.push(call);
      const answer = table[`${method} ${path}`];
      const env = typeof answer === 'function' ? answer(call) : (answer ?? { code: 404, msg: `no answer for ${method} ${path}` });
      return new Response(JSON.stringify({ data: null, ...env }), { headers: { 'content-type': 'application/json' } });
    }),
  );
  return { calls, table, of: (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path) };
}

/** Mounts the page at `path`, logged in with `role`, in `lang`, once its first calls are answered. */
export async function mountPage(
  page: Component,
  path: string,
  { role = 'owner', forumIds = null, lang = 'zh' }: { role?: 'owner' | 'editor' | 'viewer'; forumIds?: number[] | null; lang?: 'zh' | 'en' } = {},
) {
  const { session: state } = await import('../../session');
  (await import('../../locale')).setLang(lang);
  state.me = { id: 1, email: 'organiser@korva.example', role, forum_ids: forumIds, must_change_password: false };
  state.checked = true;
  const stub = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory('/admin/'),
    routes: [
      { path: path.replace(/\?.*$/, ''), component: page },
      { path: '/:rest(.*)*', component: stub },
    ],
  });
  await router.push(path);
  await router.isReady();
  const w = mount(RouterView, { global: { plugins: [ElementPlus, router] }, attachTo: document.body });
  await flushPromises();
  return { w, router };
}

/**
 * Clicks the button whose text is `text`, in the newest of the boxes `within` names (a dialog or
 * a confirm box the kit put in the body; a closed one may linger as it fades), else anywhere.
 */
export function clickButton(text: string, within = 'body'): void {
  const box = [...document.querySelectorAll(within)].at(-1);
  const b = [...(box?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`no button "${text}" in ${within}`);
  b.click();
}
