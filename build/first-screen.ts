// The app opens on its entry page, whose code is a chunk of its own that start-up would only ask for
// once its own script has run, and its first request waits for the signing code, loaded apart too. The
// app page names those chunks, what they import and their style sheets as preloads, so the browser
// fetches them beside the start-up script.
import type { Plugin } from 'vite';

/** The chunks holding the modules whose paths end with one of `modules`, and their static imports. */
export function firstScreenHints(modules: string[]): Plugin {
  return {
    name: 'korva-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // what the start-up script already brings is not named again
        const loaded = new Set<string>([ctx.chunk?.fileName ?? '', ...(ctx.chunk?.imports ?? [])]);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || loaded.has(fileName) || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        for (const m of modules) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
          if (!chunk) throw new Error(`no chunk holds ${m}`);
          visit(chunk.fileName);
        }
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' as const });
        return [
          ...scripts.map((f) => link({ rel: 'modulepreload', href: `/${f}` })),
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', href: `/${f}` })),
        ];
      },
    },
  };
}
