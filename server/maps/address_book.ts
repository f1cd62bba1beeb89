import type { Db } from '../db/open';
import { distanceMetres } from '../geo/distance';

export interface AddressEntry {
  readonly placeId: string;
  /** Short title: a venue's name, or the street and house. */
  readonly name: string;
  readonly formattedAddress: string;
  /** What a suggestion shows under the title. */
  readonly secondary: string;
  readonly lat: number;
  readonly lng: number;
  readonly kind: 'venue' | 'street' | 'address';
  /** Normalised words the text search matches against. */
  readonly words: readonly string[];
}

const COUNTRY = 'Россия';
const REVERSE_LIMIT_M = 3000;
const KIND_RANK = { venue: 0, street: 1, address: 2 } as const;

/** Lower case, ё as е, punctuation as blanks: "Театр «Маяк»" and "театр маяк" read alike. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The seeded streets, houses and venues, as the map stand-in knows them. */
export class AddressBook {
  private readonly entries: AddressEntry[] = [];
  private readonly byId = new Map<string, AddressEntry>();

  constructor(db: Db) {
    const cities = new Map(
      db
        .prepare<[], { id: number; name: string }>('SELECT id, name FROM cities')
        .all()
        .map((c) => [c.id, c.name]),
    );
    for (const s of db
      .prepare<[], { id: number; city_id: number; name: string; lat: number; lon: number }>(
        'SELECT * FROM streets',
      )
      .all()) {
      const city = cities.get(s.city_id) ?? '';
      this.add({
        placeId: `lmd-street-${s.id}`,
        name: s.name,
        formattedAddress: `${s.name}, ${city}, ${COUNTRY}`,
        secondary: `${city}, ${COUNTRY}`,
        lat: s.lat,
        lng: s.lon,
        kind: 'street',
        words: normalise(`${s.name} ${city} ${COUNTRY}`).split(' '),
      });
    }
    const places = db
      .prepare<
        [],
        {
          id: number;
          city_id: number;
          house: string;
          name_long: string | null;
          lat: number;
          lon: number;
          street: string;
        }
      >(
        'SELECT p.id, p.city_id, p.house, p.name_long, p.lat, p.lon, s.name AS street FROM places p JOIN streets s ON s.id = p.street_id',
      )
      .all();
    for (const p of places) {
      const city = cities.get(p.city_id) ?? '';
      const streetAndHouse = `${p.street}, ${p.house}`;
      const address = `${streetAndHouse}, ${city}, ${COUNTRY}`;
      this.add({
        placeId: `lmd-place-${p.id}`,
        name: p.name_long ?? streetAndHouse,
        formattedAddress: address,
        secondary: p.name_long === null ? `${city}, ${COUNTRY}` : address,
        lat: p.lat,
        lng: p.lon,
        kind: p.name_long === null ? 'address' : 'venue',
        words: normalise(`${p.name_long ?? ''} ${streetAndHouse} ${city} ${COUNTRY}`).split(' '),
      });
    }
  }

  private add(e: AddressEntry): void {
    this.entries.push(e);
    this.byId.set(e.placeId, e);
  }

  get(placeId: string): AddressEntry | undefined {
    return this.byId.get(placeId);
  }

  /** The nearest house or venue, if one lies within a few kilometres. */
  nearest(lat: number, lng: number): AddressEntry | undefined {
    let best: AddressEntry | undefined;
    let bestD = REVERSE_LIMIT_M;
    for (const e of this.entries) {
      if (e.kind === 'street') continue;
      const d = distanceMetres(lat, lng, e.lat, e.lng);
      if (d < bestD) {
        best = e;
        bestD = d;
      }
    }
    return best;
  }

  /**
   * Entries whose words start with every word of the input. With `strict`, only those inside
   * the circle; otherwise nearer ones first.
   */
  search(
    input: string,
    lat: number,
    lng: number,
    radius: number,
    strict: boolean,
    limit = 5,
  ): AddressEntry[] {
    const terms = normalise(input)
      .split(' ')
      .filter((t) => t !== '');
    if (terms.length === 0) return [];
    const found: { e: AddressEntry; d: number }[] = [];
    for (const e of this.entries) {
      if (!terms.every((t) => e.words.some((w) => w.startsWith(t)))) continue;
      const d = distanceMetres(lat, lng, e.lat, e.lng);
      if (strict && d > radius) continue;
      found.push({ e, d });
    }
    found.sort((a, b) => KIND_RANK[a.e.kind] - KIND_RANK[b.e.kind] || a.d - b.d);
    return found.slice(0, limit).map((f) => f.e);
  }
}
