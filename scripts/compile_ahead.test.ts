import { describe, expect, it } from 'vitest';
import { chunksToCompileAhead } from './compile_ahead';

const OWN = '/app/src/ui/pages/x.tsx';

function chunk(
  fileName: string,
  more: { isEntry?: boolean; imports?: string[]; modules?: string[] },
) {
  return {
    fileName,
    isEntry: more.isEntry ?? false,
    imports: more.imports ?? [],
    moduleIds: more.modules ?? [OWN],
  };
}

describe('chunksToCompileAhead', () => {
  const bundle = [
    chunk('index.js', { isEntry: true, imports: ['react.js'] }),
    chunk('react.js', { modules: ['/app/node_modules/react/index.js'] }),
    // A screen loaded later that shares a chunk with the entry: the shared one loads at start.
    chunk('list.js', { imports: ['index.js', 'react.js', 'cards.js'] }),
    chunk('cards.js', { modules: [OWN, '/app/node_modules/@tanstack/virtual-core/index.js'] }),
    chunk('cloud.js', { modules: [OWN, '/app/node_modules/@firebase/firestore/index.js'] }),
    chunk('firebase.js', { modules: ['/app/node_modules/firebase/app/index.js'] }),
    chunk('ics.js', { modules: [OWN, '/app/node_modules/ical-generator/index.js'] }),
  ];

  it.each([
    ['the entry', 'index.js', true],
    ['a chunk the entry imports', 'react.js', true],
    ['a screen loaded later', 'list.js', true],
    ['what only a later screen imports, packages included', 'cards.js', true],
    ['the cloud database', 'cloud.js', false],
    ['a chunk of the cloud packages alone', 'firebase.js', false],
    ['the calendar file writer', 'ics.js', false],
  ])('%s: %s compiled ahead = %s', (_what, fileName, ahead) => {
    const names = chunksToCompileAhead(bundle).map((c) => c.fileName);
    expect(names.includes(fileName)).toBe(ahead);
  });
});
