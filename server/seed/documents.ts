/*
 * Builds the initial content of two documents, settings and texts, as plain JSON values from the
 * seed's constant data. Settings are copied property by property, so a property added to a city or
 * category stays out of the document until it is listed here.
 */
import { CATEGORIES, COMPANIES, TEXTS } from './catalogue_data';
import { CITIES } from './geo_data';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Fields = { [key: string]: JsonValue };

/**
 * The $geopoint wrapper lets a reader of the JSON tell a point from an ordinary object.
 */
export function geopoint(latitude: number, longitude: number): JsonValue {
  return { $geopoint: { latitude, longitude } };
}

/** The first content of "settings"/"1": the cities, companies and categories the app offers. */
export function defaultSettingsFields(): Fields {
  return {
    cities: CITIES.map((c) => ({
      name: c.name,
      center: geopoint(c.lat, c.lon),
      radius: c.radius,
      order: c.order,
      isTest: c.isTest,
    })),
    withWhom: COMPANIES.map((w) => ({
      title: w.title,
      icon: w.icon,
      order: w.order,
      options: w.options.map((o) => ({ title: o.title, value: o.value })),
    })),
    where: CATEGORIES.map((c) => ({ title: c.title, icon: c.icon, order: c.order })),
    value: '1',
  };
}

/**
 * A shallow copy, so a caller may add or replace top-level fields without altering TEXTS.
 */
export function defaultTextsFields(): Fields {
  return { ...TEXTS };
}
