/*
 * Each schema is a runtime value and the type of the same name is derived from it, so a field is
 * changed in the schema alone; the row and abstract schemas are nested in the page and detail
 * replies.
 */
import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** The electronic abstract book. */

/** `getPaper` list entry; titles are HTML. */
export const PaperRow = Type.Object({ id: Int(), title: Str(), title_en: Str(), real_name: Str(), org_cnname: Str() });
export type PaperRow = Static<typeof PaperRow>;

/**
 * `count` is a number of its own: the schema does not tie it to the length of `list`.
 */
export const PaperPage = Type.Object({ count: Int(), list: Type.Array(PaperRow) });
export type PaperPage = Static<typeof PaperPage>;

export const PaperAbstract = Type.Object({ abstract_1: Str(), abstract_2: Str(), abstract_3: Str(), abstract_4: Str() });
export type PaperAbstract = Static<typeof PaperAbstract>;

/** `getPaperDetail` reply data. */
export const PaperDetail = Type.Object({
  paper: Type.Object({ id: Int(), title: Str(), title_en: Str(), abstract: Type.Array(PaperAbstract) }),
  author_html: Str(),
  org_list: Type.Array(Type.Object({ org_cnname: Str() })),
});
export type PaperDetail = Static<typeof PaperDetail>;
