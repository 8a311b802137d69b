import type { Rollup } from 'vite';

interface Graph {
  getModuleInfo(id: string): Pick<Rollup.ModuleInfo, 'importedIds'> | null;
}

/** The modules a module pulls in through its static imports, itself included. */
function staticReach(graph: Graph, root: string): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/**
 * How the build cuts its chunks. Left alone, the bundler gives each set of lazy chunks that share
 * modules a chunk of its own, so a page opened first waits for dozens of small files in waves.
 * Here the entry keeps what runs at the start; our modules that the given pages import (not those
 * of packages, which a barrel import would drag in whole) go into the chunk named for the one page
 * that imports them, and those two or more of them import into `app`. A page opened first
 * then needs the entry and two or three files, all known when the build writes index.html.
 * `pages` maps a name to the module of its page.
 */
export function pageChunks(pages: Record<string, string>) {
  let reach: [string, Set<string>][] | null = null;
  return {
    includeDependenciesRecursively: false,
    groups: [
      { name: 'entry', tags: ['$initial' as const] },
      {
        debugName: 'page-chunks',
        name(id: string, graph: Graph): string | null {
          reach ??= Object.entries(pages).map(([name, root]) => [name, staticReach(graph, root)]);
          if (id.includes('/node_modules/')) return null;
          const users = reach.filter(([, ids]) => ids.has(id)).map(([name]) => name);
          if (users.length === 1) return users[0];
          return users.length ? 'app' : null;
        },
      },
    ],
  };
}
