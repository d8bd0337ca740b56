/** The electronic abstract book. */

/** `getPaper` list entry; titles are HTML. */
export interface PaperRow {
  id: number;
  title: string;
  title_en: string;
  real_name: string;
  org_cnname: string;
}

export interface PaperPage {
  count: number;
  list: PaperRow[];
}

export interface PaperAbstract {
  abstract_1: string;
  abstract_2: string;
  abstract_3: string;
  abstract_4: string;
}

/** `getPaperDetail` reply data. */
export interface PaperDetail {
  paper: { id: number; title: string; title_en: string; abstract: PaperAbstract[] };
  author_html: string;
  org_list: { org_cnname: string }[];
}
