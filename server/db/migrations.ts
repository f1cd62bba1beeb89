/** One step of the schema, written for each engine; both must describe the same tables. */
export interface Migration {
  readonly sqlite: string;
  /**
   * INTEGER has 32 bits in PostgreSQL but up to 64 in SQLite, so ids and the slot bounds are
   * BIGINT here. Tables whose ids the database assigns need IDENTITY. The notify triggers fire
   * once per statement, even one that changes no row, and TRUNCATE permits only statement-level
   * triggers. Listeners hear of a change when its transaction commits. A new event table needs its
   * own trigger on lumidora_events, or instances would miss its changes. In this template literal
   * $$ passes through unchanged, while a dollar sign followed by a brace would interpolate.
   */
  readonly postgres: string;
}

// Each entry moves the schema one version forward; SQLite's user_version and PostgreSQL's
// schema_version record how far a store got. Never edit an entry that has shipped: append one.
export const MIGRATIONS: readonly Migration[] = [
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE cities (
    id       BIGINT PRIMARY KEY,
    name     TEXT NOT NULL,
    name_key TEXT NOT NULL UNIQUE,
    lat      DOUBLE PRECISION NOT NULL,
    lon      DOUBLE PRECISION NOT NULL,
    radius   DOUBLE PRECISION NOT NULL,
    ord      INTEGER NOT NULL,
    is_test  INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id        BIGINT PRIMARY KEY,
    title     TEXT NOT NULL,
    title_key TEXT NOT NULL UNIQUE,
    icon      TEXT NOT NULL,
    ord       INTEGER NOT NULL
  );

  CREATE TABLE subcategories (
    id          BIGINT PRIMARY KEY,
    category_id BIGINT NOT NULL REFERENCES categories(id),
    name        TEXT NOT NULL,
    name_key    TEXT NOT NULL,
    ord         INTEGER NOT NULL,
    UNIQUE (category_id, name_key)
  );

  CREATE TABLE companies (
    key   TEXT PRIMARY KEY,
    title TEXT NOT NULL
  );

  CREATE TABLE streets (
    id      BIGINT PRIMARY KEY,
    city_id BIGINT NOT NULL REFERENCES cities(id),
    name    TEXT NOT NULL,
    lat     DOUBLE PRECISION NOT NULL,
    lon     DOUBLE PRECISION NOT NULL
  );

  CREATE TABLE places (
    id         BIGINT PRIMARY KEY,
    city_id    BIGINT NOT NULL REFERENCES cities(id),
    street_id  BIGINT NOT NULL REFERENCES streets(id),
    house      TEXT NOT NULL,
    name_short TEXT,
    name_long  TEXT,
    comment    TEXT,
    lat        DOUBLE PRECISION NOT NULL,
    lon        DOUBLE PRECISION NOT NULL
  );
  CREATE INDEX places_city ON places(city_id);

  CREATE TABLE organisers (
    id       BIGINT PRIMARY KEY,
    name     TEXT NOT NULL,
    phone    TEXT,
    promoted INTEGER NOT NULL
  );

  CREATE TABLE events (
    id              BIGINT PRIMARY KEY,
    city_id         BIGINT NOT NULL REFERENCES cities(id),
    organiser_id    BIGINT NOT NULL REFERENCES organisers(id),
    place_id        BIGINT NOT NULL REFERENCES places(id),
    subcategory_id  BIGINT NOT NULL REFERENCES subcategories(id),
    name            TEXT NOT NULL,
    event_type      TEXT NOT NULL,
    description     TEXT NOT NULL,
    age             INTEGER NOT NULL,
    price_text      TEXT NOT NULL,
    price_detail    TEXT,
    price_detailed  TEXT,
    is_free         INTEGER NOT NULL,
    has_discount    INTEGER NOT NULL,
    discount        DOUBLE PRECISION,
    highlight       INTEGER NOT NULL,
    pictures        TEXT NOT NULL,
    source_url      TEXT,
    go_url          TEXT,
    companies       TEXT NOT NULL,
    company_options TEXT NOT NULL
  );
  CREATE INDEX events_organiser ON events(organiser_id);

  CREATE TABLE slots (
    id       BIGINT PRIMARY KEY,
    event_id BIGINT NOT NULL REFERENCES events(id),
    city_id  BIGINT NOT NULL,
    start_lm BIGINT NOT NULL,
    end_lm   BIGINT NOT NULL,
    all_day  INTEGER NOT NULL
  );
  CREATE INDEX slots_city_start ON slots(city_id, start_lm, all_day, event_id);
  CREATE INDEX slots_event ON slots(event_id, start_lm);

  CREATE TABLE documents (
    collection TEXT NOT NULL,
    id         TEXT NOT NULL,
    fields     TEXT NOT NULL,
    version    INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  );

  CREATE TABLE dim_spatial (
    id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    received_at    TEXT NOT NULL,
    click_time     TEXT,
    town           TEXT NOT NULL,
    calendar_date  TEXT NOT NULL,
    slider_from    TEXT NOT NULL,
    slider_to      TEXT NOT NULL,
    till_morning   INTEGER NOT NULL,
    lat            DOUBLE PRECISION NOT NULL,
    lon            DOUBLE PRECISION NOT NULL
  );

  CREATE TABLE dim_interests (
    id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    received_at    TEXT NOT NULL,
    click_time     TEXT,
    town           TEXT NOT NULL,
    calendar_date  TEXT NOT NULL,
    slider_from    TEXT NOT NULL,
    slider_to      TEXT NOT NULL,
    till_morning   INTEGER NOT NULL,
    with_whom      TEXT NOT NULL,
    to_where       TEXT NOT NULL
  );

  CREATE TABLE analytics_events (
    id          BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    received_at TEXT NOT NULL,
    tracker     TEXT NOT NULL,
    name        TEXT NOT NULL,
    params      TEXT NOT NULL,
    event_time  TEXT NOT NULL
  );

  -- Every instance listens: a changed document reaches its live streams, changed events
  -- rebuild its indexes, whichever process wrote them.
  CREATE FUNCTION lumidora_notify() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify(TG_ARGV[0], '');
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER documents_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON documents
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_documents');
  CREATE TRIGGER cities_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON cities
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER categories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER subcategories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON subcategories
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER companies_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON companies
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER streets_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON streets
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER places_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON places
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER organisers_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON organisers
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER events_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON events
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  CREATE TRIGGER slots_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON slots
    FOR EACH STATEMENT EXECUTE FUNCTION lumidora_notify('lumidora_events');
  `,
  },
];
