import type { Component } from 'vue';

/** Loads a screen's component; each screen is its own chunk. */
export type PageLoader = () => Promise<Component | { default: Component }>;

/** Window settings of one page that differ from the defaults. */
export interface PageStyle {
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'white' | 'black';
  /** page background */
  backgroundColor?: string;
  /** the page below stays visible through this one (pop-ups) */
  transparent?: boolean;
  /** how the page appears */
  animation?: { type: 'fade-in'; duration: number };
  /** the page body does not scroll */
  disableScroll?: boolean;
  /** no swipe-back gesture (the browser has none of its own to switch off) */
  disableBackGesture?: boolean;
}

export interface PageDef {
  /** "pages/<page>/<page>", no leading "/" */
  path: string;
  /** navigation bar title; none means an empty title */
  title?: string;
  /** a tab page: created once and kept */
  tab?: boolean;
  /** back on this page leaves the app */
  quit?: boolean;
  /** no navigation bar: the screen draws its own top */
  bare?: boolean;
  /** rendered natively on a phone; the web renders it like any other page */
  native?: boolean;
  style?: PageStyle;
  component: PageLoader;
}

export interface WindowDefaults {
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: 'white' | 'black';
  navigationBarTitleText: string;
  backgroundColor: string;
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarDef {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  /** px, without the bottom safe area */
  height: number;
  list: TabItem[];
}

export interface PageTable {
  /** the page the app opens on */
  entryPage: string;
  window: WindowDefaults;
  tabBar: TabBarDef;
  /** in registration order */
  pages: PageDef[];
}

export type Query = Record<string, string>;

/** One entry of getCurrentPages(). */
export interface PageInfo {
  /** the route as it stands: "/pages/x/x?query" */
  route: string;
  /** the page path: "pages/x/x" */
  path: string;
  query: Query;
}

export interface BackPressEvent {
  /** "backbutton": browser back; "navbar": the navigation bar's back arrow */
  from: 'backbutton' | 'navbar';
}
