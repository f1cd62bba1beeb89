/*
 * Checks the asset catalogue and the lookups by name or number against the files under public/.
 * Paths gathered from the catalogue object are joined with those built for travel kinds and
 * placeholder numbers, and a file must exist for each. The other cases pin which icon keys are
 * refused, how placeholder numbers wrap, and that an animation's declared size matches its JSON.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AnimationAsset, AssetGenImage, Assets, SvgGenImage } from './assets';
import { FAKE_PICTURE_COUNT, fakePicture, iconFromKey, travelIcon } from './named_assets';

function exists(path: string): boolean {
  return existsSync(new URL(`../../../public/${path}`, import.meta.url));
}

/**
 * An asset of a class not listed here would have its fields walked instead, and its path, a plain
 * string, would be dropped without failing the test.
 */
function catalogued(node: unknown): string[] {
  if (
    node instanceof SvgGenImage ||
    node instanceof AssetGenImage ||
    node instanceof AnimationAsset
  )
    return [node.path];
  if (typeof node === 'object' && node !== null) return Object.values(node).flatMap(catalogued);
  return [];
}

describe('asset catalogue', () => {
  it('names only files that exist', () => {
    const paths = [
      ...catalogued(Assets),
      ...['travel', 'event', 'free'].map((t) => travelIcon(t)?.path ?? t),
      ...Array.from({ length: FAKE_PICTURE_COUNT }, (_, i) => fakePicture(i + 1).path),
    ];
    // Comparing the leftovers with an empty list makes a failure print the missing paths.
    expect(paths.filter((p) => !exists(p))).toEqual([]);
  });

  it.each([
    ['where:where_all', 'assets/icons/where/where_all.svg'],
    ['with_whom:whom_alone', 'assets/icons/with_whom/whom_alone.svg'],
    ['', undefined],
    ['where', undefined],
    ['where:', undefined],
    ['a:b:c', undefined],
    ['../x:y', undefined],
    ['where:../../index', undefined],
  ])('the icon key "%s" names %s', (key, path) => {
    expect(iconFromKey(key)?.path).toBe(path);
  });

  it('draws nothing for an "empty" travel icon', () => {
    expect(travelIcon('empty')).toBeUndefined();
  });

  it('wraps placeholder numbers round the pictures there are', () => {
    expect(fakePicture(1).path).toBe('assets/fakes/1.webp');
    expect(fakePicture(FAKE_PICTURE_COUNT + 1).path).toBe('assets/fakes/1.webp');
    // Zero gives -1 % 4 = -1, then -1 + 4 = 3, and 3 + 1 = 4: the last picture.
    expect(fakePicture(0).path).toBe(`assets/fakes/${FAKE_PICTURE_COUNT}.webp`);
  });
});

describe('animation assets', () => {
  it.each(Object.values(Assets.animations))(
    '$path keeps the aspect of its drawing',
    (animation) => {
      const json: unknown = JSON.parse(
        readFileSync(new URL(`../../../public/${animation.path}`, import.meta.url), 'utf8'),
      );
      expect(json).toMatchObject({ width: animation.width, height: animation.height });
    },
  );
});
