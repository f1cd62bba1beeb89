import { describe, expect, it } from 'vitest';
import { SHARED_LAZY_CHUNK, sharedLazyChunkOf, type ModuleLinks } from './shared_lazy_chunk';

// A small app: the entry draws home with a button; two screens load later and share a card;
// the request code loads later too and shares the wire records with one screen.
const graph: Record<string, { importers?: string[]; dynamicImporters?: string[]; entry?: true }> = {
  '/app/index.html': { entry: true },
  '/app/src/main.tsx': { importers: ['/app/index.html'] },
  '/app/src/core.ts': { importers: ['/app/src/main.tsx', '/app/src/card.tsx'] },
  '/app/src/home.tsx': { importers: ['/app/src/main.tsx'] },
  '/app/src/button.tsx': { importers: ['/app/src/home.tsx', '/app/src/list.tsx'] },
  '/app/src/list.tsx': { dynamicImporters: ['/app/src/main.tsx'] },
  '/app/src/detail.tsx': { dynamicImporters: ['/app/src/main.tsx'] },
  '/app/src/card.tsx': { importers: ['/app/src/list.tsx', '/app/src/detail.tsx'] },
  '/app/src/card.module.css': { importers: ['/app/src/card.tsx'] },
  '/app/src/list_only.ts': { importers: ['/app/src/list.tsx'] },
  '/app/src/search.ts': { dynamicImporters: ['/app/src/core.ts'] },
  '/app/src/record.ts': { importers: ['/app/src/search.ts', '/app/src/detail.tsx'] },
  // Screens reached both ways: a lazy module that the entry imports too is loaded at start.
  '/app/src/both.tsx': {
    importers: ['/app/src/home.tsx'],
    dynamicImporters: ['/app/src/main.tsx'],
  },
  '/app/src/under_both.ts': { importers: ['/app/src/both.tsx', '/app/src/detail.tsx'] },
  '/app/node_modules/virtual/index.js': {
    importers: ['/app/src/list.tsx', '/app/src/detail.tsx'],
  },
  '\0vite/preload-helper.js': { importers: ['/app/src/list.tsx', '/app/src/detail.tsx'] },
};

function lookup(id: string): ModuleLinks | null {
  const links = graph[id];
  return links === undefined
    ? null
    : {
        isEntry: links.entry === true,
        importers: links.importers ?? [],
        dynamicImporters: links.dynamicImporters ?? [],
      };
}

describe('sharedLazyChunkOf', () => {
  it.each([
    ['what two lazy screens share', '/app/src/card.tsx', SHARED_LAZY_CHUNK],
    ['its styles, with it', '/app/src/card.module.css', SHARED_LAZY_CHUNK],
    ['what a screen shares with the request code', '/app/src/record.ts', SHARED_LAZY_CHUNK],
    ['what one screen alone uses stays with it', '/app/src/list_only.ts', null],
    ['a lazy screen itself', '/app/src/list.tsx', null],
    ['the start-up code', '/app/src/core.ts', null],
    ['what the start-up code shares with a screen', '/app/src/button.tsx', null],
    ['what a lazy module the entry imports too reaches', '/app/src/under_both.ts', null],
    ['a package two screens share', '/app/node_modules/virtual/index.js', null],
    ['a bundler helper', '\0vite/preload-helper.js', null],
    ['a module the bundler does not know', '/app/src/unknown.ts', null],
  ])('%s: %s → %s', (_what, id, chunk) => {
    expect(sharedLazyChunkOf(id, lookup)).toBe(chunk);
  });
});
