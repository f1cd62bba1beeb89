// What the first screen's script carries only for lazily loaded code: exports of start-up
// modules that no start-up module uses. The bundler keeps an export in the entry when any
// chunk uses it, so such code slips in silently; built once more with every dynamic import
// left out, the entry keeps only what start-up code uses, and the difference is the list.
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build, type Plugin } from 'vite';

type EntryModules = OutputChunk['modules'];

/** The page's entry chunk's modules, from a build's output. */
export function entryModules(output: Awaited<ReturnType<typeof build>>): EntryModules {
  const chunks = (Array.isArray(output) ? output : [output as RolldownOutput]).flatMap(
    (o) => o.output,
  );
  const entry = chunks.find(
    (c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'index',
  );
  if (!entry) throw new Error('the build has no index entry');
  return entry.modules;
}

const withoutDynamicImports: Plugin = {
  name: 'bench-without-dynamic-imports',
  enforce: 'pre',
  resolveDynamicImport: (source) => ({ id: String(source), external: true }),
};

/** `module: exports` of our own start-up modules whose exports only lazily loaded code uses. */
export async function lazyOnlyExports(
  built: EntryModules,
  options: { root: string; configFile: string; outDir: string },
): Promise<string[]> {
  const alone = entryModules(
    await build({
      root: options.root,
      configFile: options.configFile,
      logLevel: 'silent',
      plugins: [withoutDynamicImports],
      build: { outDir: options.outDir, emptyOutDir: true },
    }),
  );
  const source = `${options.root}/src/`;
  return Object.entries(built)
    .filter(([id]) => id.startsWith(source))
    .map(([id, module]) => {
      const used = new Set(alone[id]?.renderedExports ?? []);
      const lazyOnly = module.renderedExports.filter((name) => !used.has(name));
      return lazyOnly.length ? `${id.slice(options.root.length + 1)}: ${lazyOnly.join(', ')}` : '';
    })
    .filter((line) => line !== '');
}
