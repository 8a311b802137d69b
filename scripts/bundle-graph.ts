import type { Rollup } from 'vite';

/** The chunk that holds `module`, a page's module. */
export function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk {
  const chunk = Object.values(bundle).find(
    (out): out is Rollup.OutputChunk =>
      out.type === 'chunk' && out.moduleIds.some((id) => id.endsWith(module)),
  );
  if (!chunk) throw new Error(`no chunk for ${module}`);
  return chunk;
}

/**
 * The chunks `roots` pull in through their static imports, roots included, each before what it
 * imports (the order of first need). A chunk that `follow` refuses is neither listed nor walked through.
 */
export function staticChunks(
  bundle: Rollup.OutputBundle,
  roots: Rollup.OutputChunk[],
  follow: (chunk: Rollup.OutputChunk) => boolean = () => true,
): Rollup.OutputChunk[] {
  const seen = new Set<Rollup.OutputChunk>();
  const walk = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk) || !follow(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') walk(next);
    }
  };
  roots.forEach(walk);
  return [...seen];
}
