import type { Plugin, Rollup } from 'vite';

/**
 * The files a lazy page needs before it can draw: its chunk, the chunks it imports (but the entry's)
 * and their styles, in the order of first need.
 */
function pageFiles(bundle: Rollup.OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
  if (!page) throw new Error(`no chunk for ${module}`);
  const files: string[] = [];
  const walk = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
    for (const file of css ?? []) if (!files.includes(file)) files.push(file);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) walk(next);
    }
  };
  walk(page);
  return files;
}

/**
 * A launch straight on one of the given pages (a reload or a link to its address) fetches the
 * page's files together with the entry, instead of once the entry has run and asked for them.
 * `pages` maps a route to the module of its page.
 */
export function pagePreload(pages: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const table = Object.fromEntries(
          Object.entries(pages).map(([route, module]) => [
            route,
            pageFiles(ctx.bundle!, module).map((file) => base + file),
          ]),
        );
        const code =
          `(function(){var t=${JSON.stringify(table)};` +
          `var m=/^#\\/?([^?]*)/.exec(location.hash),f=m&&t[m[1]];if(!f)return;` +
          `f.forEach(function(h){var l=document.createElement('link'),s=/\\.css$/.test(h);` +
          `l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.href=h;document.head.appendChild(l)})})()`;
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
