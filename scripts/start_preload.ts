import type { HtmlTagDescriptor, Plugin } from 'vite';

type Chunk = {
  type: 'chunk';
  fileName: string;
  imports: readonly string[];
  moduleIds: readonly string[];
  facadeModuleId: string | null;
  isEntry: boolean;
};
type Bundle = Record<string, { type: string } | Chunk>;

/**
 * The files to fetch as the page loads: every chunk holding one of `modules`
 * (paths from the project root or inside node_modules), with the chunks each
 * imports. Without these links each level of imports waited for the one above
 * it to arrive and be read, and the database layer waited for the first frame.
 */
export function startChunks(bundle: Bundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const isModule = (id: string | null, m: string) => !!id && id.replaceAll('\\', '/').endsWith(`/${m}`);
  // A dynamic import may resolve to a facade chunk that only re-exports the module.
  const holds = (c: Chunk, m: string) => isModule(c.facadeModuleId, m) || c.moduleIds.some((id) => isModule(id, m));
  const files: string[] = [];
  const add = (c: Chunk | undefined) => {
    if (!c || c.isEntry || files.includes(c.fileName)) return;
    files.push(c.fileName);
    for (const i of c.imports) add(byFile.get(i));
  };
  for (const entry of chunks.filter((c) => c.isEntry)) for (const i of entry.imports) add(byFile.get(i));
  for (const m of modules) {
    const holding = chunks.filter((c) => holds(c, m));
    if (holding.length === 0) throw new Error(`no chunk holds ${m}`);
    holding.forEach(add);
  }
  return files;
}

/**
 * Marks the entry script `async`: a deferred module script waits for the end
 * of parsing, which came well after its file had arrived, and the database
 * worker it starts set the pace of a warm start. The app waits for the
 * document itself before it draws.
 */
export function asyncEntry(html: string): string {
  const entries = html.match(/<script type="module"(?![^>]*\basync\b)[^>]*>/g) ?? [];
  if (entries.length !== 1) throw new Error(`expected one entry script, found ${entries.length}`);
  return html.replace(entries[0], entries[0].replace('<script type="module"', '<script type="module" async'));
}

/** Adds a `modulepreload` link for each start chunk after the entry script, which it makes async (build only). */
export function preloadStartChunks(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): { html: string; tags: HtmlTagDescriptor[] } | undefined {
        if (!ctx.bundle) return undefined;
        const tags = startChunks(ctx.bundle as Bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
        return { html: asyncEntry(html), tags };
      },
    },
  };
}
