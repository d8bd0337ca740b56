/** One entry of a menu: where it leads, its icon and its label. */
export interface LinkRecord {
  url?: string;
  messIconUrl?: string;
  messTit?: string;
}
