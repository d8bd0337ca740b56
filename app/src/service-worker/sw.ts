/**
 * The app's service worker: a short composition of its parts, each in its own module.
 */
import { registerRoute } from 'workbox-routing';
import { serveShell } from './shell';
import { REPLIES_CACHE, createReplyHandler } from './replies';
import type { WorkerScope } from './worker-scope';
import { attachPushHandlers, type PushScope } from './push';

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

// talk reminders: a push message shows as a notification, a tap opens its session
attachPushHandlers(self as unknown as PushScope);
