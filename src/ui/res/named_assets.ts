// Pictures picked by a name or a number that comes with the data, not by the catalogue.
import { AssetGenImage, SvgGenImage } from './assets';

const NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The icon an icon key names: "group:name" is assets/icons/group/name.svg. Absent for an
 * empty or malformed key, so that catalogue text never becomes an arbitrary path.
 */
export function iconFromKey(key: string): SvgGenImage | undefined {
  const parts = key.split(':');
  if (parts.length !== 2) return undefined;
  const [group, name] = parts;
  if (!group || !name || !NAME.test(group) || !NAME.test(name)) return undefined;
  return new SvgGenImage(`assets/icons/${group}/${name}.svg`);
}

/** The icon of a travel-timeline kind ("travel", "event", "free"); "empty" draws nothing. */
export function travelIcon(type: string): SvgGenImage | undefined {
  if (type === 'empty' || !NAME.test(type)) return undefined;
  return new SvgGenImage(`assets/icons/${type}.svg`);
}

/** How many grid placeholder pictures there are (assets/fakes/1.webp …). */
export const FAKE_PICTURE_COUNT = 4;

/** A grid card's placeholder picture; numbers past the last one wrap round. */
export function fakePicture(n: number): AssetGenImage {
  const index =
    ((((Math.trunc(n) - 1) % FAKE_PICTURE_COUNT) + FAKE_PICTURE_COUNT) % FAKE_PICTURE_COUNT) + 1;
  return new AssetGenImage(`assets/fakes/${index}.webp`, 660, 400);
}
