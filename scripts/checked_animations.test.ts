import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { checkedAnimations } from './checked_animations';

const GOOD = {
  width: 10,
  height: 10,
  duration: 1000,
  shapes: [{ kind: 'line', attrs: { 'stroke-width': 3 }, frames: [{ at: 0 }, { at: 1, x: 2 }] }],
};
/** What the player draws from GOOD: React's attribute names, every default written out. */
const SHIPPED = {
  width: 10,
  height: 10,
  duration: 1000,
  still: 0,
  shapes: [
    {
      kind: 'line',
      attrs: { strokeWidth: 3 },
      origin: [0, 0],
      easing: 'linear',
      frames: [{ at: 0 }, { at: 1, x: 2 }],
    },
  ],
};

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A one-page app whose public folder holds the given animation file (none: no public folder). */
function appWith(animation?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'lumidora-animations-'));
  folders.push(root);
  if (animation !== undefined) {
    mkdirSync(join(root, 'public/assets/animations'), { recursive: true });
    writeFileSync(join(root, 'public/assets/animations/word.json'), animation);
  }
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><script type="module" src="./m.js"></script>',
  );
  writeFileSync(join(root, 'm.js'), 'document.title = "x";');
  return root;
}

function buildApp(root: string) {
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [checkedAnimations()],
    build: { outDir: join(root, 'dist') },
  });
}

describe('animation files checked by the build', () => {
  it('ships each file in the form the player draws', async () => {
    const root = appWith(JSON.stringify(GOOD));
    await buildApp(root);
    const shipped: unknown = JSON.parse(
      readFileSync(join(root, 'dist/assets/animations/word.json'), 'utf8'),
    );
    expect(shipped).toEqual(SHIPPED);
  });

  it('builds a page without animation files', async () => {
    const root = appWith();
    await buildApp(root);
    expect(readFileSync(join(root, 'dist/index.html'), 'utf8')).toContain('<script');
  });

  it.each([
    ['text that is not JSON', '{"width": 10,', 'assets/animations/word.json: '],
    [
      'an attribute the format does not allow',
      JSON.stringify({ ...GOOD, shapes: [{ kind: 'line', attrs: { onload: 'x' } }] }),
      'assets/animations/word.json: shapes[0].attrs.onload: not an allowed attribute',
    ],
    [
      'frames out of order',
      JSON.stringify({
        ...GOOD,
        shapes: [{ kind: 'line', attrs: {}, frames: [{ at: 1 }, { at: 0 }] }],
      }),
      'assets/animations/word.json: shapes[0].frames[1].at: out of order',
    ],
  ])('fails the build on %s, naming the file and the fault', async (_what, text, message) => {
    await expect(buildApp(appWith(text))).rejects.toThrow(message);
  });

  it('serves the same form from the development server', async () => {
    const root = appWith(JSON.stringify(GOOD));
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [checkedAnimations()],
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    try {
      const answer = await fetch(
        new URL('/assets/animations/word.json', server.resolvedUrls?.local[0]),
      );
      expect(answer.headers.get('content-type')).toBe('application/json');
      expect(await answer.json()).toEqual(SHIPPED);
    } finally {
      await server.close();
    }
  });
});
