/*
 * Generates the store's whole content in memory from a start day and a number of events. Cities,
 * categories, streets, venues and organisers are made first, and the event loop then picks among
 * them, so the ids an event refers to already exist. One generator with a constant seed runs
 * through all the helpers, which makes the order of draws part of the result: an extra draw
 * anywhere shifts what is drawn after it. Dates enter only through the start day, in event ids and
 * slot times.
 */
import { distanceMetres } from '../geo/distance';
import { MINUTES_PER_DAY, parseClock } from '../time';
import { CITIES, type CitySeed } from './geo_data';
import {
  CATEGORIES,
  COMPANIES,
  KIDS_COMPANY,
  KIDS_OPTION_AGES,
  type CategorySeed,
  type PricePlan,
  type SlotPlan,
  type SubcategorySeed,
} from './catalogue_data';
import { Rng } from './prng';

/** Bump when the generator changes, so stores seeded by an older one are refilled. */
export const SEED_VERSION = 1;
/**
 * Slots start on the days from today to today + 29.
 */
export const SEEDED_DAYS = 30;
const SEED = 0x1d0a_2024;

export interface CityRow {
  readonly id: number;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly radius: number;
  readonly order: number;
  readonly isTest: boolean;
}
export interface CategoryRow {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly order: number;
}
export interface SubcategoryRow {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly order: number;
}
export interface StreetRow {
  readonly id: number;
  readonly cityId: number;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
}
export interface PlaceRow {
  readonly id: number;
  readonly cityId: number;
  readonly streetId: number;
  readonly house: string;
  /**
   * Both names are null for plain addresses, which exist only to be found by the geocoder and are
   * not used as venues.
   */
  readonly nameShort: string | null;
  readonly nameLong: string | null;
  readonly comment: string | null;
  readonly lat: number;
  readonly lon: number;
}
export interface OrganiserRow {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly promoted: boolean;
}
export interface EventRow {
  readonly id: number;
  readonly cityId: number;
  readonly organiserId: number;
  readonly placeId: number;
  readonly subcategoryId: number;
  readonly name: string;
  readonly eventType: string;
  /** HTML; "{{BASE}}" stands for the service's public address. */
  readonly description: string;
  readonly age: number;
  /**
   * One of three forms: "бесплатно", a bare amount such as "700", or ">700" when 700 is the
   * cheapest of several tiers.
   */
  readonly priceText: string;
  readonly priceDetail: string | null;
  readonly priceDetailed: string | null;
  readonly isFree: boolean;
  readonly hasDiscount: boolean;
  /**
   * Null exactly when hasDiscount is false; makePrice sets the two together.
   */
  readonly discount: number | null;
  readonly highlight: boolean;
  readonly pictures: readonly string[];
  readonly sourceUrl: string | null;
  readonly goUrl: string | null;
  readonly companies: readonly string[];
  /**
   * Entries have the form "company|option", and their company part is also present in companies.
   */
  readonly companyOptions: readonly string[];
}
export interface SlotRow {
  readonly id: number;
  readonly eventId: number;
  readonly cityId: number;
  /** Local minutes since the epoch (see time.ts). */
  readonly startLm: number;
  readonly endLm: number;
  /**
   * When true, the slot runs from local midnight to the next midnight.
   */
  readonly allDay: boolean;
}

export interface SeedData {
  readonly cities: readonly CityRow[];
  readonly categories: readonly CategoryRow[];
  readonly subcategories: readonly SubcategoryRow[];
  readonly companies: readonly { readonly key: string; readonly title: string }[];
  readonly streets: readonly StreetRow[];
  readonly places: readonly PlaceRow[];
  readonly organisers: readonly OrganiserRow[];
  readonly events: readonly EventRow[];
  readonly slots: readonly SlotRow[];
}

/** Event ids carry the seed day, so a link shared before the store rolled over finds nothing instead of another event. */
export function eventIdBase(today: number): number {
  // Day 20100 gives 100 * 100000, so its events are numbered from 10000001. Up to 100000 events a
  // day stay clear of the next day's range, and a base comes round again after 20000 days. The
  // modulo keeps the highest id at 2000000000, within a signed 32-bit integer.
  return (today % 20_000) * 100_000;
}

export function companyKey(title: string): string {
  return title.toLowerCase();
}

const PICTURES_PER_CATEGORY = 40;

/** Poster numbers of category c (0-based) are c·40+1 … c·40+40; the poster draws the motif of its category. */
export function posterNumber(categoryIndex: number, k: number): number {
  // k wraps round inside the category's 40 numbers and must not be negative: category 1 with k =
  // 45 gives 40 + 5 + 1 = 46.
  return categoryIndex * PICTURES_PER_CATEGORY + (k % PICTURES_PER_CATEGORY) + 1;
}

const PLACE_COMMENTS = [
  '<p>Вход со двора, <b>второй этаж</b>.</p>',
  '<p>Вход через арку, подъезд 3. Ориентир — красная дверь.</p>',
  '<p>От метро 5 минут пешком, вход с торца здания.</p>',
  '<p>Парковка во дворе для гостей бесплатна.</p>',
  '<p>Гардероб работает за 30 минут до начала.</p>',
];

/**
 * Pairs a place with the organiser that runs it; an event uses that organiser unless an agency is
 * drawn.
 */
interface Venue {
  readonly place: PlaceRow;
  readonly organiserId: number;
}

/**
 * The growing lists shared by addPlace and addOrganiser. An id is the list's length plus one at
 * the time of adding, so rows may only be appended; removing one would lead to duplicate ids.
 */
interface Builder {
  readonly rng: Rng;
  readonly streets: StreetRow[];
  readonly places: PlaceRow[];
  readonly organisers: OrganiserRow[];
}

/** Builds the whole store content for a month starting at `today` (days since the epoch). */
export function generateSeed(today: number, eventCount: number): SeedData {
  const rng = new Rng(SEED);
  const b: Builder = { rng, streets: [], places: [], organisers: [] };

  const cities: CityRow[] = CITIES.map((c, i) => ({
    id: i + 1,
    name: c.name,
    lat: c.lat,
    lon: c.lon,
    radius: c.radius,
    order: c.order,
    isTest: c.isTest,
  }));
  const categories: CategoryRow[] = CATEGORIES.map((c, i) => ({
    id: i + 1,
    title: c.title,
    icon: c.icon,
    order: c.order,
  }));
  const subcategories: SubcategoryRow[] = [];
  // Holds the same row objects as the flat list, grouped by category, so the event loop can find a
  // subcategory by two indexes. Ids run on across categories.
  const subsOfCategory: SubcategoryRow[][] = CATEGORIES.map((c, ci) =>
    c.subcategories.map((s, si) => {
      const row = { id: subcategories.length + 1, categoryId: ci + 1, name: s.name, order: si + 1 };
      subcategories.push(row);
      return row;
    }),
  );

  // venues[city][category], agencies[city][category]
  const venues: Venue[][][] = [];
  const agencies: number[][][] = [];
  CITIES.forEach((city, ci) => {
    const cityId = ci + 1;
    const streetIds = city.streets.map((s) => {
      const row = { id: b.streets.length + 1, cityId, name: s.name, lat: s.lat, lon: s.lon };
      b.streets.push(row);
      return row;
    });
    venues.push(
      CATEGORIES.map((cat) =>
        cat.venues.map(([short, long]) => {
          const place = addPlace(b, city, cityId, rng.pick(streetIds), short, long);
          return { place, organiserId: addOrganiser(b, long, city, 0.75) };
        }),
      ),
    );
    agencies.push(
      CATEGORIES.map((cat) => cat.agencies.map((name) => addOrganiser(b, name, city, 0.9))),
    );
    // Plain addresses give the geocoder something to find between the venues.
    for (let k = 0; k < city.streets.length * 3; k++)
      addPlace(b, city, cityId, rng.pick(streetIds), null, null);
  });

  // Pairs of index and weight, so the weighted draw returns a position usable in CITIES, venues
  // and agencies alike.
  const cityWeights = CITIES.map((c, i) => [i, c.weight] as const);
  const categoryWeights = CATEGORIES.map((c, i) => [i, c.weight] as const);
  const idBase = eventIdBase(today);
  const events: EventRow[] = [];
  const slots: SlotRow[] = [];

  for (let n = 1; n <= eventCount; n++) {
    const ci = rng.weighted(cityWeights);
    const ki = rng.weighted(categoryWeights);
    const cat = CATEGORIES[ki] as CategorySeed;
    const subIndex = rng.int(0, cat.subcategories.length - 1);
    const sub = cat.subcategories[subIndex] as SubcategorySeed;
    const subRow = (subsOfCategory[ki] as SubcategoryRow[])[subIndex] as SubcategoryRow;
    const cityVenues = (venues[ci] as Venue[][])[ki] as Venue[];
    const venue = rng.pick(cityVenues);
    const cityAgencies = (agencies[ci] as number[][])[ki] as number[];
    // An agency takes over in roughly a third of cases, if the category has any in this city. With
    // an empty list the chance is not drawn at all, which also guards pick against an empty array.
    const organiserId =
      cityAgencies.length > 0 && rng.chance(0.35) ? rng.pick(cityAgencies) : venue.organiserId;
    const id = idBase + n;

    // Ages, companies and slot plans of a subcategory take precedence over those of its category.
    const age = rng.pick(sub.ages ?? cat.ages);
    const price = makePrice(rng, cat.price);
    const { companies, companyOptions } = makeCompanies(rng, sub.companies ?? cat.companies, age);
    const pictureCount = rng.chance(0.05) ? 0 : rng.int(1, 4);
    const first = rng.int(0, PICTURES_PER_CATEGORY - 1);
    // Steps of 7 over at most four pictures span 21 numbers, fewer than 40, so an event does not
    // repeat a poster even when the count wraps. In category 0, first = 30 gives posters 31, 38, 5
    // and 12.
    const pictures = Array.from(
      { length: pictureCount },
      (_, k) => `/media/events/${posterNumber(ki, first + k * 7)}.svg`,
    );
    const name = rng.pick(sub.titles);

    // Properties are evaluated in the order written, and description, highlight and goUrl draw
    // random values. Reordering them would change the generated data.
    events.push({
      id,
      cityId: ci + 1,
      organiserId,
      placeId: venue.place.id,
      subcategoryId: subRow.id,
      name,
      eventType: cat.eventType,
      description: makeDescription(rng, cat, name, id),
      age,
      ...price,
      highlight: rng.chance(0.05),
      pictures,
      sourceUrl: `{{BASE}}/go/${id}?from=source`,
      goUrl: rng.chance(0.9) ? `{{BASE}}/go/${id}` : null,
      companies,
      companyOptions,
    });
    // Slot ids count across all events, and cityId is repeated from the event in each slot.
    for (const [startLm, endLm, allDay] of makeSlots(rng, sub.slots ?? cat.slots, today)) {
      slots.push({ id: slots.length + 1, eventId: id, cityId: ci + 1, startLm, endLm, allDay });
    }
  }

  return {
    cities,
    categories,
    subcategories,
    companies: COMPANIES.map((c) => ({ key: companyKey(c.title), title: c.title })),
    streets: b.streets,
    places: b.places,
    organisers: b.organisers,
    events,
    slots,
  };
}

function addPlace(
  b: Builder,
  city: CitySeed,
  cityId: number,
  street: StreetRow,
  short: string | null,
  long: string | null,
): PlaceRow {
  const { rng } = b;
  // Scatters the place around its street's point, by up to 0.004 degrees of latitude and 0.007 of
  // longitude either way.
  let lat = street.lat + (rng.next() - 0.5) * 0.008;
  let lon = street.lon + (rng.next() - 0.5) * 0.014;
  // Keep every place well inside its city's circle.
  const d = distanceMetres(city.lat, city.lon, lat, lon);
  const limit = city.radius * 0.8;
  // Shrinks both offsets from the centre by the same factor, so the direction is kept. With a
  // radius of 10000 the limit is 8000, and a point 10000 away has its offsets multiplied by 0.8.
  // The division is reached only when d exceeds the limit, so d is not zero there.
  if (d > limit) {
    lat = city.lat + ((lat - city.lat) * limit) / d;
    lon = city.lon + ((lon - city.lon) * limit) / d;
  }
  // About 15% of houses get a "с" suffix and a tenth of the remaining ones a "к" suffix, as in
  // "12с3" or "40к1"; the others are a bare number.
  const house = `${rng.int(1, 120)}${rng.chance(0.15) ? `с${rng.int(1, 4)}` : rng.chance(0.1) ? `к${rng.int(1, 3)}` : ''}`;
  // Only named places can have a comment, and for unnamed ones no draw is spent on it.
  const row: PlaceRow = {
    id: b.places.length + 1,
    cityId,
    streetId: street.id,
    house,
    nameShort: short,
    nameLong: long,
    comment: long !== null && rng.chance(0.4) ? rng.pick(PLACE_COMMENTS) : null,
    lat: round6(lat),
    lon: round6(lon),
  };
  b.places.push(row);
  return row;
}

/**
 * Adds a new row on each call and returns its id, without looking for an equal name. The same
 * agency in two cities therefore becomes two organisers, with phones under their own city's
 * prefix.
 */
function addOrganiser(b: Builder, name: string, city: CitySeed, phoneChance: number): number {
  const { rng } = b;
  const phone = rng.chance(phoneChance)
    ? `${city.phonePrefix} ${rng.int(100, 999)}-${rng.int(10, 99)}-${rng.int(10, 99)}`
    : null;
  const id = b.organisers.length + 1;
  b.organisers.push({ id, name, phone, promoted: rng.chance(0.08) });
  return id;
}

function makePrice(
  rng: Rng,
  plan: PricePlan,
): Pick<
  EventRow,
  'priceText' | 'priceDetail' | 'priceDetailed' | 'isFree' | 'hasDiscount' | 'discount'
> {
  if (rng.chance(plan.freeChance)) {
    return {
      priceText: 'бесплатно',
      priceDetail: 'Вход свободный',
      priceDetailed: rng.chance(0.5)
        ? '<p>Вход свободный по предварительной регистрации.</p>'
        : null,
      isFree: true,
      hasDiscount: false,
      discount: null,
    };
  }
  // Rounds to whole hundreds: for a plan of 300 to 1500, a draw of 0.3 gives 660 and a base price
  // of 700.
  const base = Math.round((plan.min + rng.next() * (plan.max - plan.min)) / 100) * 100;
  const from = rng.chance(plan.fromChance);
  // With a base of 700 the tiers are 700, 1400 and 2800. The base is the cheapest, so the "from"
  // wording in the texts below holds.
  const tiers = from
    ? [
        ['Стандарт', base],
        ['Комфорт', base * 2],
        ['VIP', base * 4],
      ]
    : [['Билет', base]];
  const hasDiscount = rng.chance(plan.discountChance);
  return {
    priceText: from ? `>${base}` : String(base),
    priceDetail: from ? `Билеты от ${base} ₽` : `Билет — ${base} ₽`,
    priceDetailed: `<ul>${tiers.map(([t, p]) => `<li>${t} — ${p} ₽</li>`).join('')}</ul>`,
    isFree: false,
    hasDiscount,
    discount: hasDiscount ? rng.pick([10, 15, 20, 25, 30, 50]) : null,
  };
}

/**
 * Tags read "company" or "company|option". A few are drawn and split into two sets, so a company
 * named by several tags appears once.
 */
function makeCompanies(
  rng: Rng,
  tags: readonly string[],
  age: number,
): { companies: string[]; companyOptions: string[] } {
  // Draws one to three tags, fewer if the list is shorter. The lower bound of 1 presumes a list
  // that is not empty.
  const chosen = rng.sample(tags, rng.int(1, Math.min(3, tags.length)));
  const companies = new Set<string>();
  const options = new Set<string>();
  for (const tag of chosen) {
    const [company, option] = tag.split('|');
    if (company === undefined) continue;
    companies.add(company);
    if (option !== undefined) options.add(`${company}|${option}`);
  }
  // Events for ages up to 6 also gain the children's company about half the time. If it is already
  // in the set, the chance is not drawn and the add changes nothing.
  if (age <= 6 && (companies.has(KIDS_COMPANY) || rng.chance(0.5))) companies.add(KIDS_COMPANY);
  if (companies.has(KIDS_COMPANY)) {
    // Adds the age options whose limit is not below the event's age: for an event marked 6, a
    // limit of 7 qualifies and one of 5 does not. Options that came with a tag stay.
    for (const [value, youngest] of KIDS_OPTION_AGES)
      if (age <= youngest) options.add(`${KIDS_COMPANY}|${value}`);
  }
  return { companies: [...companies], companyOptions: [...options] };
}

function makeDescription(rng: Rng, cat: CategorySeed, name: string, id: number): string {
  // A string pattern replaces only the first occurrence, so an intro can use {name} once.
  const intro = rng.pick(cat.intros).replace('{name}', name);
  const details = rng.sample(cat.details, 2).join(' ');
  return (
    `<p>${intro}</p>` +
    `<p>${details}</p>` +
    `<p>Программа и билеты — на <a href="{{BASE}}/go/${id}">странице события</a>.</p>`
  );
}

/** [startLm, endLm, allDay] of every slot; same clock times on every day the event runs. */
function makeSlots(rng: Rng, plan: SlotPlan, today: number): [number, number, boolean][] {
  // Only the upper end is cut to the seeded month; the plan's lower end has to fit within 30 by
  // itself.
  const dayCount = rng.int(plan.days[0], Math.min(plan.days[1], SEEDED_DAYS));
  let days: number[];
  if (plan.consecutive === true) {
    // The latest first day leaves room for the whole run: 10 days may begin at 0 to 20 and so end
    // on day 29 at the latest.
    const first = rng.int(0, SEEDED_DAYS - dayCount);
    days = Array.from({ length: dayCount }, (_, k) => first + k);
  } else {
    // The days are distinct but not sorted here, so slot ids need not follow time.
    days = rng.sample(
      Array.from({ length: SEEDED_DAYS }, (_, k) => k),
      dayCount,
    );
  }
  const out: [number, number, boolean][] = [];
  // The choice covers the whole event: either all its slots are all-day ones, or none is.
  // Returning here skips the draws for clock times and duration.
  if (plan.allDayChance !== undefined && rng.chance(plan.allDayChance)) {
    for (const d of days) {
      const start = (today + d) * MINUTES_PER_DAY;
      out.push([start, start + MINUTES_PER_DAY, true]);
    }
    return out;
  }
  // The same clock times serve all days of the event. A time that parseClock cannot read counts as
  // midnight.
  const starts = rng
    .sample(plan.starts, rng.int(plan.perDay[0], plan.perDay[1]))
    .map((s) => parseClock(s) ?? 0);
  // Rounded to ten minutes, 94 becoming 90 and 95 becoming 100, and shared by all slots of the
  // event.
  const duration = Math.round(rng.int(plan.duration[0], plan.duration[1]) / 10) * 10;
  for (const d of days) {
    for (const s of starts) {
      const start = (today + d) * MINUTES_PER_DAY + s;
      // The end is not cut at midnight: a start at 23:00 (1380) with 120 minutes ends 60 minutes
      // into the next day.
      out.push([start, start + duration, false]);
    }
  }
  return out;
}

/**
 * Six decimals of a degree are about a tenth of a metre of latitude.
 */
function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
