/**
 * The console's pages, each in the folder of its address under pages/. Pages other than the login
 * need a session; one whose password must change goes to the password page first.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { whenLoggedOut } from './api';
import { loadMe, session, type Role } from './session';

/**
 * Adds the two fields to vue-router's own type, so the routes below and the guard's reads of
 * to.meta are type-checked.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** open without a session */
    public?: boolean;
    /** roles that see the page; none: every organiser */
    roles?: Role[];
  }
}

/**
 * Each page is imported when its route is first opened, which keeps it out of the first download.
 * The last entry takes the addresses that no other route matches.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/programme' },
  { path: '/login', component: () => import('./pages/login/LoginPage.vue'), meta: { public: true } },
  { path: '/password', component: () => import('./pages/password/PasswordPage.vue') },
  { path: '/programme', component: () => import('./pages/programme/ProgrammePage.vue') },
  { path: '/sessions', component: () => import('./pages/sessions/SessionsPage.vue') },
  { path: '/people', component: () => import('./pages/people/PeoplePage.vue') },
  { path: '/forums', component: () => import('./pages/forums/ForumsPage.vue') },
  { path: '/halls', component: () => import('./pages/halls/HallsPage.vue') },
  { path: '/import', component: () => import('./pages/import/ImportPage.vue'), meta: { roles: ['owner', 'editor'] } },
  { path: '/news', component: () => import('./pages/news/NewsPage.vue') },
  { path: '/pages', component: () => import('./pages/pages/PagesPage.vue') },
  { path: '/releases', component: () => import('./pages/releases/ReleasesPage.vue') },
  { path: '/attendees', component: () => import('./pages/attendees/AttendeesPage.vue') },
  { path: '/attendee', component: () => import('./pages/attendees/AttendeePage.vue') },
  { path: '/numbers', component: () => import('./pages/numbers/NumbersPage.vue') },
  { path: '/announcements', component: () => import('./pages/announcements/AnnouncementsPage.vue') },
  { path: '/home', component: () => import('./pages/home/HomePage.vue') },
  { path: '/splash', component: () => import('./pages/splash/SplashPage.vue') },
  { path: '/media', component: () => import('./pages/media/MediaPage.vue') },
  { path: '/organisers', component: () => import('./pages/organisers/OrganisersPage.vue'), meta: { roles: ['owner'] } },
  { path: '/tokens', component: () => import('./pages/tokens/TokensPage.vue'), meta: { roles: ['owner'] } },
  { path: '/audit', component: () => import('./pages/audit/AuditPage.vue'), meta: { roles: ['owner'] } },
  { path: '/:rest(.*)*', redirect: '/programme' },
];

export function makeRouter() {
  // The base is the one set in the Vite config. Route paths and the next value are written without
  // it.
  const router = createRouter({ history: createWebHistory('/admin/'), routes });
  // The order of the checks matters: who is logged in must be known first, then public pages pass,
  // and the role is read only once there is an organiser. A redirect runs the guard again for its
  // target.
  router.beforeEach(async (to) => {
    // loadMe sets checked even when the request fails, so a failure counts as logged out and the
    // guard does not ask again at each navigation.
    if (!session.checked) await loadMe();
    const me = session.me;
    // An organiser who is already logged in has no use for the login page and goes on to the
    // address in next, or to the programme.
    if (to.meta.public) return me && to.path === '/login' ? { path: String(to.query.next ?? '/programme') } : true;
    if (!me) return { path: '/login', query: { next: to.fullPath } };
    // Without the exception for the password page itself this would redirect to itself without
    // end.
    if (me.must_change_password && to.path !== '/password') return { path: '/password' };
    // The programme page has no roles of its own, so this redirect cannot loop.
    if (to.meta.roles && !to.meta.roles.includes(me.role)) return { path: '/programme' };
    return true;
  });
  whenLoggedOut(() => {
    // Must come before the redirect: with an organiser still set, the guard would send the login
    // page straight back to next. A public page stays open, which also keeps a next value already
    // in the login address.
    session.me = null;
    const here = router.currentRoute.value;
    if (!here.meta.public) void router.replace({ path: '/login', query: { next: here.fullPath } });
  });
  return router;
}
