/** The conference: programme, people, news, content, media, and what users do with them. */
export interface ConferenceTables {}
