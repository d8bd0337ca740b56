/**
 * The file host's default pictures, which screens fall back to when a picture does not load, kept so
 * that without a network a missing picture still gets its stand-in instead of the broken-image sign.
 * The file host's address is a setting of the server, not of the build, so they cannot be precached
 * with the app: at install the worker reads the settings and keeps the pictures the file host has
 * there, and it answers with them when the network fails.
 */
import type { AppSettings } from '@protocol/settings';
import { defaultAvatarAddress } from '@protocol/pictures';

export const PICTURES_CACHE = 'korva-default-pictures';

/** The default pictures of a file host. */
export const defaultPictures = (fileRoot: string): string[] => [defaultAvatarAddress(fileRoot)];

/** Their paths below any file root, so that pictures of a root the settings name later are kept too. */
const PATHS = defaultPictures('');

/** The part of Cache the keeper uses. */
export interface PictureStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface PictureDeps {
  open(): Promise<PictureStore>;
  fetch(request: Request): Promise<Response>;
  /** the server's /settings.json on the worker's origin */
  settingsUrl: string;
}

/** A file host on another origin answers a picture without CORS opaquely, its status unknown to us. */
const keepable = (response: Response): boolean => response.ok || response.type === 'opaque';

export function createPictureKeeper(deps: PictureDeps) {
  /** At install: the settings name the file host, whose default pictures are stored. */
  async function keep(): Promise<void> {
    const res = await deps.fetch(new Request(deps.settingsUrl, { cache: 'no-store' }));
    if (!res.ok) throw new Error(`settings: ${res.status}`);
    const { fileRoot } = (await res.json()) as Pick<AppSettings, 'fileRoot'>;
    const store = await deps.open();
    await Promise.all(
      defaultPictures(fileRoot).map(async (address) => {
        const picture = await deps.fetch(new Request(address, { mode: 'no-cors' }));
        if (keepable(picture)) await store.put(address, picture);
      }),
    );
  }

  const handles = (url: URL): boolean => PATHS.some((path) => url.pathname.endsWith(path));

  /** The network's answer, which is kept anew; without a network the kept copy. */
  async function handle(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const store = await deps.open();
    try {
      const response = await deps.fetch(request);
      if (keepable(response)) waitUntil(store.put(request.url, response.clone()));
      return response;
    } catch (err) {
      const kept = await store.match(request.url);
      if (kept) return kept;
      throw err;
    }
  }

  return { keep, handles, handle };
}
