import { describe, expect, it } from 'vitest';
import { calcDistanceBtwLocations, type LatLng } from './geo_utils';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe('calcDistanceBtwLocations', () => {
  it.each([
    { name: 'a point with itself', first: at(55.75, 37.62), second: at(55.75, 37.62), metres: 0 },
    { name: 'one degree of latitude', first: at(55, 37), second: at(56, 37), metres: 111194.93 },
    {
      name: 'one degree of longitude at 60° is half the equator step',
      first: at(60, 30),
      second: at(60, 31),
      metres: 55597.46,
    },
    // The cosine takes the first latitude only, so the way back is shorter.
    {
      name: 'from the equator to 60° north',
      first: at(0, 0),
      second: at(60, 1),
      metres: 6672622.16,
    },
    {
      name: 'from 60° north to the equator',
      first: at(60, 1),
      second: at(0, 0),
      metres: 6671927.25,
    },
  ] satisfies { name: string; first: LatLng; second: LatLng; metres: number }[])(
    '$name',
    ({ first, second, metres }) => {
      expect(calcDistanceBtwLocations(first, second)).toBeCloseTo(metres, 1);
    },
  );
});
