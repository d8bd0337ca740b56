import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Home screen, splash advertisements and conference information pages. */

export const FocusBanner = Type.Object({ id: Int(), pic_url: Str(), link_url: Str(), title: Str() });
export type FocusBanner = Static<typeof FocusBanner>;

export const TickerAdvert = Type.Object({ id: Int(), title: Str(), url: Str() });
export type TickerAdvert = Static<typeof TickerAdvert>;

/** A home card; `id` is what it opens (content id, news column, traffic page). */
export const HomeCard = Type.Object({ id: Int(), nav_type: Str(), nav_title: Str(), nav_icon_path: Str() });
export type HomeCard = Static<typeof HomeCard>;

/** `getIndexInfo` reply data. */
export const IndexInfo = Type.Object({ focus: Type.Array(FocusBanner), advert: Type.Array(TickerAdvert), nav: Type.Array(HomeCard) });
export type IndexInfo = Static<typeof IndexInfo>;

/** `getAdInfo` entry. */
export const AdInfo = Type.Object({ id: Int(), img: Str(), url: Str() });
export type AdInfo = Static<typeof AdInfo>;

/** `getVersionInfo` reply data. */
export const VersionInfo = Type.Object({ version: Str(), title: Str() });
export type VersionInfo = Static<typeof VersionInfo>;

export const ContentItem = Type.Object({
  id: Int(),
  nav_title: Str(),
  /** "goto": an outside address in nav_url; anything else: HTML in nav_content */
  nav_type: Str(),
  nav_url: Str(),
  nav_content: Str(),
});
export type ContentItem = Static<typeof ContentItem>;

/** `getWebContentInfo` reply data. */
export const ContentInfo = Type.Object({ info: ContentItem });
export type ContentInfo = Static<typeof ContentInfo>;

export const MenuEntry = Type.Object({ id: Int(), nav_title: Str(), nav_icon_path: Str() });
export type MenuEntry = Static<typeof MenuEntry>;

export const WebMenu = Type.Object({ id: Int(), nav_title: Str(), child_menu: Type.Array(MenuEntry) });
export type WebMenu = Static<typeof WebMenu>;

/** `getWeb` reply data. */
export const WebInfo = Type.Object({ focus: Type.Array(FocusBanner), nav: Type.Array(WebMenu) });
export type WebInfo = Static<typeof WebInfo>;

/** `getExhibitorLink` reply data. */
export const ExhibitorLink = Type.Object({ url: Str() });
export type ExhibitorLink = Static<typeof ExhibitorLink>;
