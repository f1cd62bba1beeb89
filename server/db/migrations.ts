// Each entry moves the schema one version forward; user_version records how far a store got.
// Never edit an entry that has shipped: append a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE cities (
    id      INTEGER PRIMARY KEY,
    name    TEXT NOT NULL,
    name_key TEXT NOT NULL UNIQUE,
    lat     REAL NOT NULL,
    lon     REAL NOT NULL,
    radius  REAL NOT NULL,
    ord     INTEGER NOT NULL,
    is_test INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE categories (
    id        INTEGER PRIMARY KEY,
    title     TEXT NOT NULL,
    title_key TEXT NOT NULL UNIQUE,
    icon      TEXT NOT NULL,
    ord       INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE subcategories (
    id          INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name        TEXT NOT NULL,
    name_key    TEXT NOT NULL,
    ord         INTEGER NOT NULL,
    UNIQUE (category_id, name_key)
  ) STRICT;

  CREATE TABLE companies (
    key   TEXT PRIMARY KEY,
    title TEXT NOT NULL
  ) STRICT;

  CREATE TABLE streets (
    id      INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name    TEXT NOT NULL,
    lat     REAL NOT NULL,
    lon     REAL NOT NULL
  ) STRICT;

  CREATE TABLE places (
    id         INTEGER PRIMARY KEY,
    city_id    INTEGER NOT NULL REFERENCES cities(id),
    street_id  INTEGER NOT NULL REFERENCES streets(id),
    house      TEXT NOT NULL,
    name_short TEXT,
    name_long  TEXT,
    comment    TEXT,
    lat        REAL NOT NULL,
    lon        REAL NOT NULL
  ) STRICT;
  CREATE INDEX places_city ON places(city_id);

  CREATE TABLE organisers (
    id       INTEGER PRIMARY KEY,
    name     TEXT NOT NULL,
    phone    TEXT,
    promoted INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE events (
    id              INTEGER PRIMARY KEY,
    city_id         INTEGER NOT NULL REFERENCES cities(id),
    organiser_id    INTEGER NOT NULL REFERENCES organisers(id),
    place_id        INTEGER NOT NULL REFERENCES places(id),
    subcategory_id  INTEGER NOT NULL REFERENCES subcategories(id),
    name            TEXT NOT NULL,
    event_type      TEXT NOT NULL,
    description     TEXT NOT NULL,
    age             INTEGER NOT NULL,
    price_text      TEXT NOT NULL,
    price_detail    TEXT,
    price_detailed  TEXT,
    is_free         INTEGER NOT NULL,
    has_discount    INTEGER NOT NULL,
    discount        REAL,
    highlight       INTEGER NOT NULL,
    pictures        TEXT NOT NULL,
    source_url      TEXT,
    go_url          TEXT,
    companies       TEXT NOT NULL,
    company_options TEXT NOT NULL
  ) STRICT;
  CREATE INDEX events_organiser ON events(organiser_id);

  CREATE TABLE slots (
    id       INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events(id),
    city_id  INTEGER NOT NULL,
    start_lm INTEGER NOT NULL,
    end_lm   INTEGER NOT NULL,
    all_day  INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX slots_city_start ON slots(city_id, start_lm, all_day, event_id);
  CREATE INDEX slots_event ON slots(event_id, start_lm);

  CREATE TABLE documents (
    collection TEXT NOT NULL,
    id         TEXT NOT NULL,
    fields     TEXT NOT NULL,
    version    INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) STRICT;

  CREATE TABLE dim_spatial (
    id             INTEGER PRIMARY KEY,
    received_at    TEXT NOT NULL,
    click_time     TEXT,
    town           TEXT NOT NULL,
    calendar_date  TEXT NOT NULL,
    slider_from    TEXT NOT NULL,
    slider_to      TEXT NOT NULL,
    till_morning   INTEGER NOT NULL,
    lat            REAL NOT NULL,
    lon            REAL NOT NULL
  ) STRICT;

  CREATE TABLE dim_interests (
    id             INTEGER PRIMARY KEY,
    received_at    TEXT NOT NULL,
    click_time     TEXT,
    town           TEXT NOT NULL,
    calendar_date  TEXT NOT NULL,
    slider_from    TEXT NOT NULL,
    slider_to      TEXT NOT NULL,
    till_morning   INTEGER NOT NULL,
    with_whom      TEXT NOT NULL,
    to_where       TEXT NOT NULL
  ) STRICT;

  CREATE TABLE analytics_events (
    id          INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    tracker     TEXT NOT NULL,
    name        TEXT NOT NULL,
    params      TEXT NOT NULL,
    event_time  TEXT NOT NULL
  ) STRICT;
  `,
];
