/**
 * The app's service worker: a short composition of its parts, each in its own module.
 */
import { registerRoute } from 'workbox-routing';
import { serveShell } from './shell';
import { REPLIES_CACHE, createReplyHandler } from './replies';
import type { WorkerScope } from './worker-scope';
import { attachPushHandlers, type PushScope } from './push';
import { PICTURES_CACHE, createPictureKeeper } from './pictures';

const scope = self as unknown as WorkerScope;

// the app: page, screens, pictures (the build puts the list of files in place of this name)
serveShell((self as unknown as WorkerScope).__WB_MANIFEST);

// the last replies of the reading operations; the API lives under /api/ on this origin
const replies = createReplyHandler({
  apiBase: new URL('/api/', scope.location.href).href,
  open: () => caches.open(REPLIES_CACHE),
  fetch: (request) => fetch(request),
});
for (const method of ['GET', 'POST'] as const) {
  registerRoute(({ url }) => replies.handles(url), { handle: ({ request, event }) => replies.handle(request, (work) => event.waitUntil(work)) }, method);
}

// the file host's default pictures, which a picture that does not load falls back to
const pictures = createPictureKeeper({
  settingsUrl: new URL('/settings.json', scope.location.href).href,
  open: () => caches.open(PICTURES_CACHE),
  fetch: (request) => fetch(request),
});
scope.addEventListener('install', (event: { waitUntil(work: Promise<unknown>): void }) =>
  event.waitUntil(pictures.keep().catch((err: unknown) => console.warn('service-worker/pictures', err))),
);
registerRoute(({ url }) => pictures.handles(url), { handle: ({ request, event }) => pictures.handle(request, (work) => event.waitUntil(work)) });

// talk reminders: a push message shows as a notification, a tap opens its session
attachPushHandlers(self as unknown as PushScope);
