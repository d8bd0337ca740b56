/**
 * The app itself without a network: the page, every screen's script and style sheet, the pictures and
 * the local web-view pages, precached at install. Every screen address opens the precached page, as
 * the server would answer it.
 *
 * Updates: a new worker installs its precache beside the running one and then waits (no skipWaiting),
 * so a page that is open never gets scripts of two builds; it takes over once no page of the app is
 * open, and its activation removes what the old precache held that the new one does not.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';

/** The app page's address in the precache: the server's own answer, with its headers. */
export const APP_PAGE = '/';

/** Addresses the server answers with the app page. */
export const appPageAddresses = [/^\/(?:\?|$)/, /^\/pages\//];

export function serveShell(manifest: Array<PrecacheEntry | string>): void {
  cleanupOutdatedCaches();
  precacheAndRoute(manifest);
  registerRoute(new NavigationRoute(createHandlerBoundToURL(APP_PAGE), { allowlist: appPageAddresses }));
  // the very first worker takes the page that installed it, so its replies are kept from the first visit;
  // a later one only activates once no page is open, so this claims no page of an older build
  clientsClaim();
}
