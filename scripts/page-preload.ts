import type { Plugin, Rollup } from 'vite';
import { chunkOf, staticChunks } from './bundle-graph.ts';

/**
 * The files a lazy page needs before it can draw: its chunk, the chunks it imports (but the entry's)
 * and their styles, in the order of first need.
 */
function pageFiles(bundle: Rollup.OutputBundle, module: string): string[] {
  const chunks = staticChunks(bundle, [chunkOf(bundle, module)], (chunk) => !chunk.isEntry);
  const css = (chunk: Rollup.OutputChunk) =>
    (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [];
  return [...new Set(chunks.flatMap((chunk) => [chunk.fileName, ...css(chunk)]))];
}

export interface PagePreloadOptions {
  /** A route to the module of its page. */
  pages: Record<string, string>;
  /**
   * The page an address naming none opens on, drawn into the HTML at build time: its styles are
   * linked into the HTML for every launch, as that screen needs them before any script runs.
   */
  first: string;
}

/**
 * A launch straight on one of the given pages (a reload or a link to its address) fetches the
 * page's files together with the entry, instead of once the entry has run and asked for them. The
 * links ask in the CORS mode of the loader's own, so that the loader takes what they fetched.
 */
export function pagePreload({ pages, first }: PagePreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const files = (route: string) => pageFiles(ctx.bundle!, pages[route]).map((file) => base + file);
        const isCss = (file: string) => file.endsWith('.css');
        const table: Record<string, string[]> = Object.fromEntries(
          Object.keys(pages).map((route) => [route, files(route)]),
        );
        const styles = table[first].filter((file) => isCss(file) && !html.includes(`"${file}"`));
        table[first] = table[first].filter((file) => !isCss(file));
        table[''] = table[first];
        const code =
          `(function(){var t=${JSON.stringify(table)};` +
          `var f=t[/^#?\\/?([^?]*)/.exec(location.hash)[1]];if(!f)return;` +
          `f.forEach(function(h){var l=document.createElement('link'),s=/\\.css$/.test(h);` +
          `l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()`;
        // ahead of the style sheets: a script after one waits until it has arrived
        const sheet = html.indexOf('<link rel="stylesheet"');
        const script = `<script>${code}</script>\n    `;
        return {
          html:
            sheet < 0
              ? html.replace('</head>', `${script}</head>`)
              : html.slice(0, sheet) + script + html.slice(sheet),
          tags: styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
