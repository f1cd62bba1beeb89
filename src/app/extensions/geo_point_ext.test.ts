import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/live_documents';
import { latLon } from './geo_point_ext';

describe('latLon', () => {
  it.each([
    { latitude: 55.75, longitude: 37.6173, expected: [55.75, 37.6173] },
    { latitude: 95, longitude: 10, expected: [90, 10] },
    { latitude: -95, longitude: 10, expected: [-90, 10] },
    { latitude: 0, longitude: 190, expected: [0, -170] },
    { latitude: 0, longitude: -190, expected: [0, 170] },
    { latitude: 0, longitude: 180, expected: [0, -180] },
    { latitude: 0, longitude: -180, expected: [0, -180] },
    { latitude: 0, longitude: 900, expected: [0, -180] },
  ] satisfies { latitude: number; longitude: number; expected: [number, number] }[])(
    '($latitude, $longitude) becomes $expected',
    ({ latitude, longitude, expected }) => {
      const pair = latLon(new GeoPoint(latitude, longitude));
      expect([pair.latitude, pair.longitude]).toEqual(expected);
    },
  );
});
