import type { Roots } from '../config.ts';

/** What the address helpers read: the outside roots as the request that asks sees them. */
type WithRoots = { roots: Roots };

/** A picture path on the file host as a full address; full addresses stay as they are. */
export function fileUrl(ctx: WithRoots, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${ctx.roots.file}/${path.replace(/^\/+/, '')}`;
}

/** A stored link with "{web}", "{mini}", "{file}" or "{origin}" in front, as an address of those roots. */
export function linkUrl(ctx: WithRoots, link: string): string {
  const m = /^\{(web|mini|file|origin)\}/.exec(link);
  return m ? ctx.roots[m[1] as 'web' | 'mini' | 'file' | 'origin'] + link.slice(m[0].length) : link;
}

/** HTML whose attributes may start their addresses with the same root names. */
export function htmlWithRoots(ctx: WithRoots, html: string): string {
  return html.replace(/(=\s*["']?)\{(web|mini|file|origin)\}/g, (_m, lead: string, root: 'web' | 'mini' | 'file' | 'origin') => lead + ctx.roots[root]);
}
