import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { Api } from './api';
import type { Transport } from './interceptor';
import type { StorageWrapper } from './localStorage';
import { createStore } from './store';
import { memoryKv } from '@test/memory-kv';
import { fakeNav } from '@test/testing';
import { provideServices, useApi, useHttp, useNav, useSettings, useStorage, useUserState, type Services } from './services';

const composables = { useApi, useNav, useHttp, useStorage, useSettings, useUserState };

describe('provided services', () => {
  it.each(Object.keys(composables) as (keyof typeof composables)[])('%s without a provider says what is missing', (name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Screen = defineComponent({
      setup() {
        composables[name]();
        return () => h('p');
      },
    });
    expect(() => mount(Screen)).toThrow(`use${name.slice(3)}`);
    vi.restoreAllMocks();
  });

  it('reach every component of the app that provides them', () => {
    const services: Services = {
      settings: { appid: 'T' } as Services['settings'],
      store: createStore(memoryKv()),
      http: {} as Transport,
      storage: {} as StorageWrapper,
      nav: fakeNav(),
      api: {} as Api,
    };
    let seen: unknown[] = [];
    const Child = defineComponent({
      setup() {
        seen = [useSettings(), useHttp(), useStorage(), useNav(), useApi(), useUserState().setState];
        return () => h('p');
      },
    });
    const app = createApp({ render: () => h('div', [h(Child)]) });
    provideServices(app, services);
    app.mount(document.createElement('div'));
    expect(seen).toEqual([services.settings, services.http, services.storage, services.nav, services.api, services.store.setState]);
    app.unmount();
  });
});
