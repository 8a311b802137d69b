import type { Plugin, Rollup } from 'vite';
import { chunkOf, staticChunks } from './bundle-graph.ts';

/** Tells the browser to compile every function of the file while it downloads, not at its first call. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The code a launch runs at once (the entry, the pages an address can open on, and what they import
 * statically) starts with a compile hint. Compiled lazily, each function is compiled on the main
 * thread at its first call, which on a slow phone is most of the start's longest tasks; hinted, the
 * browser compiles the file on a background thread as it arrives. Chunks loaded later stay lazy: most
 * of their functions run only on some tap. `pages` are the modules of the launch pages.
 */
export function compileHints(pages: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after the build's own rewriting of the chunks, which puts code at their start
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter(
          (out): out is Rollup.OutputChunk => out.type === 'chunk' && out.isEntry,
        );
        const roots = [...entries, ...pages.map((page) => chunkOf(bundle, page))];
        for (const chunk of staticChunks(bundle, roots)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // the code moved down a line: so do its source map's lines, wherever the map is kept
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
