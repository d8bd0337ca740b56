/** A message catalog: namespaces of names to texts. */
export type Catalog = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type Lang = 'zh' | 'en';
