/*
 * Seeds an in-memory storage with the text of "lifeData", builds a store over it, writes through
 * setState or commit, and compares the live state with the text written back. A second store on
 * the same storage plays the part of a restart. The last block mounts small components to show
 * that both ways of reaching the state, the mixin and useUserState, redraw after a write. Every
 * test makes its own storage, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createStore, userStateMixin } from './store';
import { StoreKey, useUserState } from './services';
import { memoryKv } from '@test/memory-kv';

/**
 * Needs a stored text: before the first persisting write on empty storage there is nothing to
 * parse.
 */
const life = (kv: ReturnType<typeof memoryKv>) => JSON.parse(kv.data.get('lifeData') as string);

describe('state store', () => {
  // Each field falls back by itself: the number 5 as account gives '', the array [1] as user
  // record gives {}. A text that cannot be read as a record gives both defaults.
  it.each<[string, unknown, object, string]>([
    ['empty storage', undefined, {}, ''],
    ['bad JSON', '{"vuex_account":', {}, ''],
    ['JSON that is no record', '"x"', {}, ''],
    ['only the account', '{"vuex_account":"13800000000"}', {}, '13800000000'],
    ['both fields', '{"vuex_account":"a@b.cn","vuex_userinfo":{"id":3}}', { id: 3 }, 'a@b.cn'],
    ['fields of the wrong type', '{"vuex_account":5,"vuex_userinfo":[1]}', {}, ''],
  ])('starts from %s', (_name, stored, userinfo, account) => {
    const kv = memoryKv(stored === undefined ? {} : { lifeData: stored });
    const store = createStore(kv);
    expect(store.state.vuex_userinfo).toEqual(userinfo);
    expect(store.state.vuex_account).toBe(account);
  });

  it('persists the account beside the unchanged user record', () => {
    const kv = memoryKv({ lifeData: '{"vuex_userinfo":{"id":3,"real_name":"王"}}' });
    const store = createStore(kv);
    store.setState('vuex_account', '13800000000');
    // The write reads lifeData again and replaces one key, which is why the user record survives.
    expect(life(kv)).toEqual({ vuex_userinfo: { id: 3, real_name: '王' }, vuex_account: '13800000000' });
    expect(createStore(kv).state.vuex_account).toBe('13800000000');
  });

  it('rewrites lifeData on bad JSON instead of failing', () => {
    const kv = memoryKv({ lifeData: 'not json' });
    createStore(kv).setState('vuex_userinfo', { id: 1 });
    // The unreadable text counts as an empty record, so only the field just set is written; the
    // default account stays out.
    expect(life(kv)).toEqual({ vuex_userinfo: { id: 1 } });
  });

  it('walks a dotted path and persists the whole top-level field', () => {
    const kv = memoryKv();
    const store = createStore(kv);
    store.commit('$uStore', { name: 'vuex_userinfo', value: { id: 1, org: { name: 'A' } } });
    // The path splits into three names: the walk goes from vuex_userinfo into org, sets name
    // there, then stores all of vuex_userinfo under its own key.
    store.commit('$uStore', { name: 'vuex_userinfo.org.name', value: 'B' });
    expect(store.state.vuex_userinfo).toEqual({ id: 1, org: { name: 'B' } });
    expect(life(kv).vuex_userinfo).toEqual({ id: 1, org: { name: 'B' } });
  });

  // Three ways for the walk to meet something that is no record: an absent inner key, a string as
  // first field, and an unknown first field. Each returns before the storage write.
  it.each(['vuex_userinfo.missing.name', 'vuex_account.length', 'nothing.a'])('changes nothing for %s', (path) => {
    const kv = memoryKv({ lifeData: '{"vuex_userinfo":{"id":1},"vuex_account":"a"}' });
    const before = kv.data.get('lifeData');
    const store = createStore(kv);
    store.setState(path, 'x');
    expect(store.state.vuex_userinfo).toEqual({ id: 1 });
    expect(store.state.vuex_account).toBe('a');
    expect(kv.data.get('lifeData')).toBe(before);
  });

  it('keeps other fields in memory only', () => {
    const kv = memoryKv();
    const store = createStore(kv);
    store.setState('draft', { a: 1 });
    expect(store.state.draft).toEqual({ a: 1 });
    expect(kv.data.has('lifeData')).toBe(false);
  });

  it('refuses other mutations', () => {
    expect(() => createStore(memoryKv()).commit('other' as '$uStore', { name: 'a', value: 1 })).toThrow();
  });

  it('hands screens the fields read-only', () => {
    // Vue answers a write to a readonly proxy with a console warning and no exception, so the spy
    // only keeps the output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createStore(memoryKv({ lifeData: '{"vuex_userinfo":{"id":1}}' }));
    (store.state.vuex_userinfo as { id: number }).id = 2;
    expect(store.state.vuex_userinfo).toEqual({ id: 1 });
    warn.mockRestore();
  });
});

describe('screens', () => {
  it('read the fields through the mixin and follow every change', async () => {
    const store = createStore(memoryKv());
    const Screen = defineComponent({
      render() {
        return h('p', `${this.vuex_account}|${this.vuex_userinfo.real_name ?? '-'}`);
      },
    });
    const wrapper = mount(Screen, { global: { mixins: [userStateMixin(store)] } });
    expect(wrapper.text()).toBe('|-');
    (wrapper.vm as unknown as { setState: (p: string, v: unknown) => void }).setState('vuex_userinfo', { real_name: '李' });
    store.setState('vuex_account', 'x@y.cn');
    // Vue batches both writes into one later render; before this wait the text would still be
    // '|-'.
    await nextTick();
    expect(wrapper.text()).toBe('x@y.cn|李');
  });

  it('read the fields through useUserState', async () => {
    const store = createStore(memoryKv());
    const Screen = defineComponent({
      setup() {
        const { vuex_account, vuex_userinfo, setState } = useUserState();
        return () => h('button', { onClick: () => setState('vuex_account', 'b') }, `${vuex_account.value}:${vuex_userinfo.value.id ?? 0}`);
      },
    });
    const wrapper = mount(Screen, { global: { provide: { [StoreKey as symbol]: store } } });
    store.setState('vuex_userinfo', { id: 9 });
    await nextTick();
    expect(wrapper.text()).toBe(':9');
    await wrapper.get('button').trigger('click');
    expect(wrapper.text()).toBe('b:9');
  });
});
