// Build setting: the app's own code that two or more lazily loaded pieces share (cards, bars,
// records, the request code's common parts) goes into one chunk instead of one small chunk for
// each combination of importers. Over HTTP/1.1 a browser fetches only a few files at a time,
// and a shared event's screen needed some thirty of them, each a full round trip on a phone.
// What the entry loads stays in the entry's own chunk; packages keep the chunks the bundler
// gives them (so the cloud database never weighs on a screen).

import type { Rolldown } from 'vite';

/** What the grouping reads of a module; the bundler's module information has these. */
export interface ModuleLinks {
  readonly isEntry: boolean;
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

export const SHARED_LAZY_CHUNK = 'shared';

const PACKAGE = /[\\/]node_modules[\\/]/;

/**
 * `SHARED_LAZY_CHUNK` for the app's code that more than one lazily loaded module reaches by
 * static imports and no entry does; null for the rest, which the bundler places itself.
 */
export function sharedLazyChunkOf(id: string, lookup: ModuleLookup): string | null {
  if (PACKAGE.test(id) || id.startsWith('\0')) return null;
  const lazyRoots = new Set<string>();
  const seen = new Set<string>([id]);
  const waiting = [id];
  for (let current = waiting.pop(); current !== undefined; current = waiting.pop()) {
    const links = lookup(current);
    if (links === null) return null;
    // Loaded at start by some entry: the bundler keeps it there.
    if (links.isEntry) return null;
    if (links.dynamicImporters.length > 0) lazyRoots.add(current);
    for (const importer of links.importers) {
      if (seen.has(importer)) continue;
      seen.add(importer);
      waiting.push(importer);
    }
  }
  return lazyRoots.size > 1 ? SHARED_LAZY_CHUNK : null;
}

/**
 * The chunk groups of the build. The first keeps everything loaded at start in the entry's
 * own chunk: a group takes its modules' imports along, and would otherwise pull the start-up
 * code out of the entry into the shared chunk.
 */
export function lazyChunkGroups(): Rolldown.CodeSplittingGroup[] {
  return [
    { name: 'index', tags: ['$initial'], priority: 2 },
    { name: (id, context) => sharedLazyChunkOf(id, (other) => context.getModuleInfo(other)) },
  ];
}
