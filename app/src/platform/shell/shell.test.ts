/*
 * Mounts the shell over a small page table and drives it through navigation calls, clicks and the
 * browser's own history. The results are read from the page stack, the address, the rendered
 * elements and the order of lifecycle lines that the screens write into a shared log. That log and
 * the shell's own state live at module level, so the hooks around each test empty the records and
 * reset the shell. Navigation is queued and popstate arrives later, so a check holds only once the
 * operation, settled() or browserBack() has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Shell from './Shell.vue';
import { configureShell, navigateBack, navigateTo, reLaunch, redirectTo, resetShell, settled, switchTab } from './navigation';
import { getCurrentPages, registerPages, setNavigationBarTitle } from './records';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './hooks';
import { buildRoute } from './route';
import type { PageDef, PageTable } from './types';

const log: string[] = [];
/**
 * Counts how often each screen's setup ran. A count still at 1 after coming back to a page proves
 * the instance was kept, not built again.
 */
const setups: Record<string, number> = {};
/**
 * The guard page reads this each time back is pressed, so a test can change the answer after the
 * page has opened.
 */
const consumeBack = ref(false);
/**
 * How many of the next loads of the flaky page fail. With 1, the first load rejects and leaves 0,
 * and the second resolves. The counter then drops below zero, which still means success.
 */
let chunkFailures = 0;

/** A screen that writes its lifecycle into `log`. */
function screen(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      setups[name] = (setups[name] ?? 0) + 1;
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onReady(() => log.push(`${name}:ready`));
      onUnload(() => log.push(`${name}:unload`));
      // Runs inside setup, next to the other hooks, so that guard's onBackPress is registered for
      // the page being created.
      extra?.();
      return () => h('div', { class: `screen-${name}` }, name);
    },
  });
}

function page(name: string, flags: Partial<PageDef> = {}, extra?: () => void): PageDef {
  // The component is made once per table row, so each load of the same page yields the same one;
  // the async function stands for a lazily loaded chunk.
  const comp = screen(name, extra);
  return { path: `pages/${name}/${name}`, component: async () => comp, ...flags };
}

/**
 * Home comes first in the tab list, which makes it the home tab: the page placed below a deep link
 * and the one a stranded bottom page goes back to.
 */
const table: PageTable = {
  entryPage: 'pages/splash/splash',
  window: { navigationBarBackgroundColor: '#214e3d', navigationBarTextStyle: 'white', navigationBarTitleText: '', backgroundColor: '#F8F8F8' },
  tabBar: {
    color: '#606060',
    selectedColor: '#214e3d',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: 'static/h.png', selectedIconPath: 'static/h-on.png' },
      { pagePath: 'pages/news/news', text: '新闻', iconPath: 'static/n.png', selectedIconPath: 'static/n-on.png' },
    ],
  },
  pages: [
    page('splash', { quit: true, bare: true }),
    page('home', { tab: true, quit: true, title: '首页标题' }),
    page('news', { tab: true, quit: true }),
    page('a', { title: 'A 页' }),
    page('b'),
    page('guard', {}, () => onBackPress(() => (log.push('guard:backpress'), consumeBack.value))),
    { path: 'pages/flaky/flaky', component: () => (chunkFailures-- > 0 ? Promise.reject(new Error('chunk 404')) : Promise.resolve(screen('flaky'))) },
  ],
};

let wrapper: VueWrapper | null = null;
const reloads: string[] = [];

/**
 * The address and the table must be in place before mounting, because the first page is worked out
 * from both. settled() then waits for that opening operation, and nextTick for the rendering after
 * it.
 */
async function start(address = '/') {
  history.replaceState(null, '', address);
  registerPages(table);
  // Restarts are recorded here, so the test document is never really replaced.
  configureShell({ reload: (url) => reloads.push(url) });
  wrapper = mount(Shell, { attachTo: document.body });
  await settled();
  await nextTick();
}

/** Browser back, as the user presses it. */
async function browserBack() {
  // history.back() only asks for the move. Until popstate fires nothing is queued and settled()
  // would return at once, so the pause lets the event arrive and queue its work first.
  history.back();
  await new Promise((r) => setTimeout(r, 30));
  await settled();
  await nextTick();
}

const address = () => location.pathname + location.search;
/**
 * Ordered from the bottom page to the top one.
 */
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * A covered page stays in the document with display none, so finding its element is not enough to
 * call it visible.
 */
const visible = (name: string) => {
  const el = wrapper!.find(`[data-page="pages/${name}/${name}"]`);
  return el.exists() && (el.element as HTMLElement).style.display !== 'none';
};
/**
 * True for hidden pages too, but false for a page whose screen has not rendered yet, such as home
 * below a deep link.
 */
const mounted = (name: string) => wrapper!.find(`.screen-${name}`).exists();

beforeEach(() => {
  // Emptied in place, since the screens hold on to this same array. It happens before each test
  // because resetShell() unloads the remaining pages afterwards, which can still write lines.
  log.length = 0;
  reloads.length = 0;
  for (const k of Object.keys(setups)) delete setups[k];
  consumeBack.value = false;
});

afterEach(async () => {
  // Work still in the queue must finish before the shell is taken down, or it would change the
  // stack and history of the next test.
  await settled();
  vi.restoreAllMocks();
  chunkFailures = 0;
  wrapper?.unmount();
  wrapper = null;
  resetShell();
});

describe('opening the app', () => {
  it('opens the entry page at "/" and shows its route in the address', async () => {
    await start('/');
    expect(routes()).toEqual(['/pages/splash/splash']);
    expect(address()).toBe('/pages/splash/splash');
    // Load and show come just before the first render and ready after it, hence this order.
    expect(log).toEqual(['splash:load:{}', 'splash:show', 'splash:ready']);
    expect(wrapper!.find('.k-navbar').exists()).toBe(false); // bare
    expect(wrapper!.find('.k-tabbar').exists()).toBe(false);
  });

  it('opens a tab route as that tab, with the tab bar', async () => {
    await start('/pages/news/news');
    expect(routes()).toEqual(['/pages/news/news']);
    expect(wrapper!.find('.k-tabbar').exists()).toBe(true);
    expect(wrapper!.find('[aria-current="page"]').text()).toBe('新闻');
  });

  it('opens another page as the only pushed page above the home tab, which loads when shown', async () => {
    await start('/pages/a/a?id=3');
    expect(routes()).toEqual(['/pages/home/home', '/pages/a/a?id=3']);
    expect(address()).toBe('/pages/a/a?id=3');
    // No home line appears: its record is already in the stack, but its screen renders only once
    // it becomes visible.
    expect(log).toEqual(['a:load:{"id":"3"}', 'a:show', 'a:ready']);
    await browserBack();
    expect(routes()).toEqual(['/pages/home/home']);
    expect(address()).toBe('/pages/home/home');
    // The first three lines belong to opening the page. Home is loaded only now, after the page
    // above it has been unloaded.
    expect(log.slice(3)).toEqual(['a:unload', 'home:load:{}', 'home:show', 'home:ready']);
  });

  it('opens the entry page for an address no page has', async () => {
    await start('/pages/nope/nope');
    expect(routes()).toEqual(['/pages/splash/splash']);
    // The entry page's own route replaces the unknown address; nothing of that address is kept.
    expect(address()).toBe('/pages/splash/splash');
  });
});

describe('page stack', () => {
  it('push hides the lower page, back unloads the top and shows the lower one as it was', async () => {
    await start('/pages/home/home');
    log.length = 0;
    await navigateTo('/pages/a/a');
    // Home is hidden as soon as the stack changes, while the new page's load and show wait for its
    // first render.
    expect(log).toEqual(['home:hide', 'a:load:{}', 'a:show', 'a:ready']);
    expect(visible('home')).toBe(false);
    expect(mounted('home')).toBe(true);
    expect(address()).toBe('/pages/a/a');

    await navigateTo('/pages/b/b');
    log.length = 0;
    await navigateBack();
    // A page being closed gets unload without a hide before it, because unloading already marks it
    // as no longer shown.
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(mounted('b')).toBe(false);
    expect(visible('a')).toBe(true);
    expect(setups.a).toBe(1); // the same instance, not a new one
    expect(address()).toBe('/pages/a/a');
  });

  it('back by a count stops at the bottom page', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    await navigateTo('/pages/b/b');
    // Three pages are open, so 5 is cut to 2. History goes back by the same 2, which keeps the
    // address in step with the stack.
    await navigateBack(5);
    expect(routes()).toEqual(['/pages/home/home']);
    expect(address()).toBe('/pages/home/home');
    await navigateBack();
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('redirect replaces the top page and its history entry', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    log.length = 0;
    await redirectTo('/pages/b/b?x=1');
    expect(log).toEqual(['a:unload', 'b:load:{"x":"1"}', 'b:show', 'b:ready']);
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b?x=1']);
    expect(address()).toBe('/pages/b/b?x=1');
    // The redirect took over the entry of the replaced page, so a single step back reaches home.
    await browserBack();
    expect(routes()).toEqual(['/pages/home/home']);
    expect(address()).toBe('/pages/home/home');
  });

  it('a page opened by redirect at the bottom leads home with its back arrow', async () => {
    await start('/pages/home/home');
    await redirectTo('/pages/a/a');
    expect(routes()).toEqual(['/pages/a/a']);
    expect(mounted('home')).toBe(true); // tabs are kept
    // Nothing lies below this page, yet it is neither a tab nor a page that leaves the app, so the
    // arrow is offered and switches to the home tab.
    await wrapper!.find('.k-navbar__back').trigger('click');
    await settled();
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('switch tab closes every pushed page and keeps the tabs', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    await navigateTo('/pages/b/b');
    log.length = 0;
    await switchTab('/pages/news/news');
    // Pushed pages are unloaded from the top down. Home writes no line, as it was already hidden
    // below them and tabs are not unloaded.
    expect(log).toEqual(['b:unload', 'a:unload', 'news:load:{}', 'news:show', 'news:ready']);
    expect(routes()).toEqual(['/pages/news/news']);
    expect(address()).toBe('/pages/news/news');
    log.length = 0;
    await switchTab('/pages/home/home');
    // Both tabs are still mounted, so switching only hides one and shows the other, with no second
    // load.
    expect(log).toEqual(['news:hide', 'home:show']);
    expect(setups.home).toBe(1);
    expect(mounted('news')).toBe(true);
    expect(address()).toBe('/pages/home/home');
  });

  it('pushing a tab route switches to the tab', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    await navigateTo('/pages/news/news');
    expect(routes()).toEqual(['/pages/news/news']);
  });

  it('the tab bar switches tabs', async () => {
    await start('/pages/home/home');
    await wrapper!.findAll('.k-tabbar__item')[1].trigger('click');
    await settled();
    await nextTick();
    expect(routes()).toEqual(['/pages/news/news']);
    expect(wrapper!.find('[aria-current="page"]').text()).toBe('新闻');
  });

  it('restart with a route unloads every page, tabs too; without one it reloads at the entry address', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    log.length = 0;
    await reLaunch('/pages/news/news');
    // Home is both in the stack and among the tabs, but is unloaded once, because a page already
    // unloaded is skipped.
    expect(log).toEqual(['a:unload', 'home:unload', 'news:load:{}', 'news:show', 'news:ready']);
    expect(mounted('home')).toBe(false);
    expect(routes()).toEqual(['/pages/news/news']);

    await navigateTo('/pages/b/b');
    await reLaunch();
    expect(reloads).toEqual(['/']);
    // The step back is awaited by the shell itself, so its popstate does not pop the stack. The
    // recorded reload leaves the page in place, and the address of the first entry can be read.
    expect(address()).toBe('/pages/news/news'); // went back to the first entry before reloading
  });

  it('refuses a route no page has and leaves the stack as it was', async () => {
    await start('/pages/home/home');
    // The route is looked up before anything changes, and a rejected operation does not stop the
    // ones queued after it.
    await expect(navigateTo('/pages/missing/missing')).rejects.toThrow(/not found/);
    await expect(switchTab('/pages/a/a')).rejects.toThrow(/not a tab/);
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('operations asked for in a row run in that order', async () => {
    await start('/pages/home/home');
    // None of these is awaited: each starts when the one before has finished its history step, so
    // the back closes b and leaves a on top.
    void navigateTo('/pages/a/a');
    void navigateTo('/pages/b/b');
    void navigateBack();
    await settled();
    expect(routes()).toEqual(['/pages/home/home', '/pages/a/a']);
    expect(address()).toBe('/pages/a/a');
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('opens with a retry view that loads it on demand', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start('/pages/home/home');
    // One failure is used up by the opening, so the button's load succeeds and no reload is
    // needed.
    chunkFailures = 1;
    await navigateTo('/pages/flaky/flaky?k=1');
    expect(routes()).toEqual(['/pages/home/home', '/pages/flaky/flaky?k=1']);
    expect(wrapper!.find('.k-page__error').exists()).toBe(true);
    await wrapper!.find('.k-page__error button').trigger('click');
    await settled();
    expect(log).toContain('flaky:load:{"k":"1"}');
    expect(reloads).toEqual([]);
  });

  it('loads the document afresh at its address when the retry fails too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start('/pages/home/home');
    // One failure for the opening and one for the retry. The reload then goes to the page's full
    // address, query included.
    chunkFailures = 2;
    await navigateTo('/pages/flaky/flaky?k=2');
    await wrapper!.find('.k-page__error button').trigger('click');
    await settled();
    expect(reloads).toEqual(['/pages/flaky/flaky?k=2']);
  });
});

describe('browser history', () => {
  it('browser back pops the stack; forward opens the page again', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    await navigateTo('/pages/b/b');
    log.length = 0;
    await browserBack();
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(routes()).toEqual(['/pages/home/home', '/pages/a/a']);
    // The closed page was unloaded, so going forward builds a new record from the address of that
    // entry.
    history.forward();
    await new Promise((r) => setTimeout(r, 30));
    await settled();
    expect(routes()).toEqual(['/pages/home/home', '/pages/a/a', '/pages/b/b']);
  });

  it('an entry the shell did not make opens what its address names', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/a/a');
    history.pushState(null, '', '/pages/b/b#top');
    // pushState fires no popstate of its own, so the event is sent by hand. Its null state marks
    // an entry the shell did not make, and the stack is rebuilt as home with the named page above
    // it.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settled();
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b']);
    expect(log).toContain('a:unload');
    await browserBack();
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('onBackPress returning true keeps the user on the page, for browser back and the back arrow', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/guard/guard');
    consumeBack.value = true;
    await browserBack();
    expect(routes()).toEqual(['/pages/home/home', '/pages/guard/guard']);
    // The browser had already moved to home's entry when the page was asked, so the shell pushes
    // the guard's entry again to restore the address.
    expect(address()).toBe('/pages/guard/guard');
    await wrapper!.find('[data-page="pages/guard/guard"] .k-navbar__back').trigger('click');
    await settled();
    expect(routes()).toEqual(['/pages/home/home', '/pages/guard/guard']);
    // One call for browser back and one for the arrow.
    expect(log.filter((l) => l === 'guard:backpress')).toHaveLength(2);

    consumeBack.value = false;
    await browserBack();
    expect(routes()).toEqual(['/pages/home/home']);
    expect(address()).toBe('/pages/home/home');
  });

  it('navigateBack from code does not ask onBackPress', async () => {
    await start('/pages/home/home');
    await navigateTo('/pages/guard/guard');
    consumeBack.value = true;
    // The popstate caused by this call is taken by the shell's own wait for it, so it is not
    // treated as the user pressing back.
    await navigateBack();
    expect(routes()).toEqual(['/pages/home/home']);
    expect(log).not.toContain('guard:backpress');
  });
});

describe('queries', () => {
  const webAddress = 'https://site.example/live/room?a=1&b=x%20y#part';
  // Decoding a%2520b once gives a%20b, while a second pass would give "a b". %E4%B8 is an
  // incomplete character, so decoding throws and the raw text is kept.
  it.each([
    ['a number parameter arrives as text', buildRoute('/pages/a/a', { id: 7 }), { id: '7' }],
    ['an encoded address with its own query arrives intact', `/pages/a/a?url=${encodeURIComponent(webAddress)}&title=直播`, { url: webAddress, title: '直播' }],
    ['values are decoded once only', '/pages/a/a?v=a%2520b', { v: 'a%20b' }],
    ['text that is not valid encoding arrives as it came', '/pages/a/a?v=%E4%B8&w=1', { v: '%E4%B8', w: '1' }],
    ['a key without value is an empty text', '/pages/a/a?flag&n=', { flag: '', n: '' }],
  ])('%s', async (_name, route, query) => {
    await start('/pages/home/home');
    await navigateTo(route);
    expect(log).toContain(`a:load:${JSON.stringify(query)}`);
    // Index 0 is home, so the opened page is at 1.
    expect(getCurrentPages()[1].query).toEqual(query);
    // The browser percent-encodes the Chinese title when the route enters the history; the escapes
    // already there stay as written.
    expect(address()).toBe(route.replace('直播', encodeURIComponent('直播')));
  });
});

describe('navigation bar', () => {
  it('shows the table title, a back arrow only above the bottom, and run-time titles', async () => {
    await start('/pages/home/home');
    // Each page draws its own bar and covered pages stay in the document, so the lookup is limited
    // to one page.
    const bar = (name: string) => wrapper!.find(`[data-page="pages/${name}/${name}"] .k-navbar`);
    expect(bar('home').find('.k-navbar__title').text()).toBe('首页标题');
    expect(bar('home').find('.k-navbar__back').exists()).toBe(false);
    await navigateTo('/pages/a/a');
    expect(bar('a').find('.k-navbar__title').text()).toBe('A 页');
    expect(bar('a').find('.k-navbar__back').exists()).toBe(true);
    setNavigationBarTitle('新标题');
    // The document title is set at once, but the bar shows the new text only after Vue has
    // rendered again.
    await nextTick();
    expect(bar('a').find('.k-navbar__title').text()).toBe('新标题');
    expect(document.title).toBe('新标题');
    expect(wrapper!.find('.k-tabbar').exists()).toBe(false);
  });
});

describe('hooks outside a page', () => {
  it('warn and do nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Mounted without the shell around it, so the hook finds no page to register with, although it
    // is called during setup.
    mount(defineComponent({ setup: () => (onShow(() => undefined), () => h('i')) })).unmount();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow'));
    warn.mockRestore();
  });
});
