// Vite plugin: every chunk, the start-up code's included, asks V8 to compile all its functions
// as it loads, off the main thread while the file streams in. Otherwise each function is
// compiled the first time it runs, on the main thread: the start paid for compiling the
// services, the router and React inside its first tasks, and a screen's first render after a
// tap or an answer for compiling its cards, list and decoders. Left to compile lazily: the
// packages a build loads for one feature and runs little of (the cloud database when it is
// configured, the calendar file writer on its tap).
import type { Plugin } from 'vite';

/** V8's explicit compile hint for a whole script (other engines read it as a comment). */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const PARTLY_RUN_PACKAGES = /\/node_modules\/(?:firebase|@firebase|ical-generator)\//;

interface Chunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
}

/** The chunks compiled whole as they load. */
export function chunksToCompileAhead<C extends Chunk>(chunks: readonly C[]): C[] {
  return chunks.filter((chunk) => !chunk.moduleIds.some((id) => PARTLY_RUN_PACKAGES.test(id)));
}

export function compileChunksAhead(): Plugin {
  return {
    name: 'lumidora-compile-ahead',
    apply: 'build',
    // After Vite has put its preload map at the top of chunks: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        for (const chunk of chunksToCompileAhead(chunks))
          chunk.code = COMPILE_ALL_HINT + chunk.code;
      },
    },
  };
}
