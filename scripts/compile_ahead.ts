// Vite plugin: every chunk the start-up code does not import itself (the screens, preloaded
// while the main thread is idle, and the request code) asks V8 to compile all its functions
// as it loads. Otherwise each function is compiled the first time it runs, and a screen's
// first render after a tap or an answer pays for compiling its cards, list and decoders.
// The start-up chunks keep compiling lazily, so the first screen does no extra work; so do
// the packages a build loads for one feature and runs little of (the cloud database when it is
// configured, the calendar file writer on its tap).
import type { Plugin } from 'vite';

/** V8's explicit compile hint for a whole script (other engines read it as a comment). */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const PARTLY_RUN_PACKAGES = /\/node_modules\/(?:firebase|@firebase|ical-generator)\//;

interface Chunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/** The chunks the entries import statically, themselves included: loaded at start. */
function startUpChunks(chunks: readonly Chunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Set<string>();
  const visit = (fileName: string): void => {
    if (reached.has(fileName)) return;
    reached.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return reached;
}

/** The chunks compiled whole as they load. */
export function chunksToCompileAhead(chunks: readonly Chunk[]): Chunk[] {
  const atStart = startUpChunks(chunks);
  return chunks.filter(
    (chunk) =>
      !atStart.has(chunk.fileName) && !chunk.moduleIds.some((id) => PARTLY_RUN_PACKAGES.test(id)),
  );
}

export function compileLazyChunksAhead(): Plugin {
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
        for (const chunk of chunksToCompileAhead(chunks)) {
          const output = bundle[chunk.fileName];
          if (output?.type === 'chunk') output.code = COMPILE_ALL_HINT + output.code;
        }
      },
    },
  };
}
