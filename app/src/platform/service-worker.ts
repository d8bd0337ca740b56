/**
 * Registers the app's service worker (built as /sw.js), which keeps the app and its last replies for
 * use without a network. A new version of the worker waits until no page of the app is open, so an
 * update is taken at the next start; nothing here asks it to take over sooner.
 */
export const WORKER_URL = '/sw.js';

export interface WorkerHost {
  serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> };
}

/** Once per launch, after the first screen has had the network to itself. */
export function registerServiceWorker(
  host: WorkerHost = navigator,
  win: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> } = window,
): void {
  // only a production build has a worker (the development server builds none); the build's mode,
  // not DEV/PROD, which follow NODE_ENV and so flip when a test runner starts the build
  if (import.meta.env.MODE !== 'production' || !host.serviceWorker) return;
  const worker = host.serviceWorker;
  const register = () => void worker.register(WORKER_URL, { scope: '/' }).catch((err: unknown) => console.error('platform/service-worker', err));
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
