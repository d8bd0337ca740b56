/**
 * The app page can carry the replies its first screen asks for, written in by the server, so that a
 * cold start paints that screen without waiting for a round trip on a slow network. Only replies that
 * are the same for every phone are carried: nothing personal goes into a page.
 */
import { normalPath, speakerListCall, type Method, type OperationName } from './catalog.ts';
import { canonicalText } from './canonical.ts';
import { homeBackgroundAddress, pictureAddress } from './pictures.ts';

/** the page element holding them, read and removed by the app at start */
export const FIRST_REPLIES_ELEMENT_ID = 'korva-first-replies';

/** The screen the app's own address opens: the splash. */
export const ENTRY_SCREEN = '/pages/screen-adv/screen-adv';

export interface FirstCall {
  op: OperationName;
  /** what the screen passes, as it passes it */
  params?: Record<string, unknown>;
}

/** A screen opened by its address: what it asks for before it can show its content, and its largest picture. */
export interface FirstScreen {
  calls: readonly FirstCall[];
  /**
   * The picture the screen paints largest when it first shows, from the replies' data (by operation)
   * and the file host's root; the page asks for it at once.
   */
  picture?(data: Partial<Record<OperationName, unknown>>, fileRoot: string): string;
}

/** A field of a reply's record, or undefined when the value is no record. */
const field = (value: unknown, name: string): unknown => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined);

const splash: FirstScreen = {
  calls: [{ op: 'getAdInfo', params: { seat: 3 } }],
  picture: (data, fileRoot) => {
    const img = field(Array.isArray(data.getAdInfo) ? data.getAdInfo[0] : undefined, 'img');
    // as the splash shows its first slide
    return typeof img === 'string' ? pictureAddress(img, 750, fileRoot) : '';
  },
};

export const firstScreens: Readonly<Record<string, FirstScreen>> = {
  // the entry page is the splash
  '/': splash,
  [ENTRY_SCREEN]: splash,
  '/pages/index/index': { calls: [{ op: 'getIndexInfo' }], picture: (_data, fileRoot) => homeBackgroundAddress(fileRoot) },
  '/pages/richeng/richeng': { calls: [{ op: 'getProgramHall' }, { op: 'getProgramDate' }, { op: 'getProgramClass' }, { op: 'getProgramLot' }] },
  '/pages/speaker/speaker': {
    calls: [{ op: 'getProgramSet' }, { op: 'getSpeakerList', params: speakerListCall('') }],
    // the first row's portrait, when the list shows portraits: the rows keep the reply's order
    picture: (data, fileRoot) => {
      const shows = Number(field(data.getProgramSet, 'is_avatar')) === 1;
      const avatar = field(Array.isArray(data.getSpeakerList) ? data.getSpeakerList[0] : undefined, 'Avatar');
      return shows && typeof avatar === 'string' ? pictureAddress(avatar, 250, fileRoot) : '';
    },
  },
};

/** Names a request by its method, its path under the API's base and its fields, signature aside. */
export function replyKey(method: Method | string, path: string, data: Record<string, unknown>): string {
  const { sign: _sign, ...fields } = data;
  return `${method.toUpperCase()} ${normalPath(path)}?${canonicalText(fields)}`;
}

/** The page's record: when the server made it (ms since the epoch) and the replies by `replyKey`. */
export interface FirstReplies {
  madeAt: number;
  replies: Record<string, unknown>;
}
