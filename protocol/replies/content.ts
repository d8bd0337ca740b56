/** Home screen, splash advertisements and conference information pages. */

export interface FocusBanner {
  id: number;
  pic_url: string;
  link_url: string;
  title: string;
}

export interface TickerAdvert {
  id: number;
  title: string;
  url: string;
}

/** A home card; `id` is what it opens (content id, news column, traffic page). */
export interface HomeCard {
  id: number;
  nav_type: string;
  nav_title: string;
  nav_icon_path: string;
}

/** `getIndexInfo` reply data. */
export interface IndexInfo {
  focus: FocusBanner[];
  advert: TickerAdvert[];
  nav: HomeCard[];
}

/** `getAdInfo` entry. */
export interface AdInfo {
  id: number;
  img: string;
  url: string;
}

/** `getVersionInfo` reply data. */
export interface VersionInfo {
  version: string;
  title: string;
}

export interface ContentItem {
  id: number;
  nav_title: string;
  /** "goto": an outside address in nav_url; anything else: HTML in nav_content */
  nav_type: string;
  nav_url: string;
  nav_content: string;
}

/** `getWebContentInfo` reply data. */
export interface ContentInfo {
  info: ContentItem;
}

export interface MenuEntry {
  id: number;
  nav_title: string;
  nav_icon_path: string;
}

export interface WebMenu {
  id: number;
  nav_title: string;
  child_menu: MenuEntry[];
}

/** `getWeb` reply data. */
export interface WebInfo {
  focus: FocusBanner[];
  nav: WebMenu[];
}

/** `getExhibitorLink` reply data. */
export interface ExhibitorLink {
  url: string;
}
