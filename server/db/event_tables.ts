/** A column of the event tables and its PostgreSQL type (SQLite's follow from the migrations). */
export type PgType = 'int8' | 'int4' | 'float8' | 'text';

/**
 * Ties a table name to its ordered column list. Names and order agree with the CREATE TABLE
 * statements in the migrations, so a column added there has to be added here as well.
 */
export interface EventTable {
  readonly name: string;
  /**
   * Order carries meaning, because the cells of TableRows are matched to columns by position. The
   * types mirror the PostgreSQL schema: int8 for BIGINT, int4 for INTEGER, float8 for DOUBLE
   * PRECISION. Whether a column accepts null is not recorded here, only in the migrations.
   */
  readonly columns: readonly (readonly [name: string, type: PgType])[];
}

/**
 * The tables a seed replaces and every instance keeps in memory, parents first. Both stores,
 * the seed writer and the in-memory copy read their column lists from here.
 */
export const EVENT_TABLES: readonly EventTable[] = [
  {
    name: 'cities',
    columns: [
      ['id', 'int8'],
      ['name', 'text'],
      ['name_key', 'text'],
      ['lat', 'float8'],
      ['lon', 'float8'],
      ['radius', 'float8'],
      ['ord', 'int4'],
      ['is_test', 'int4'],
    ],
  },
  {
    name: 'categories',
    columns: [
      ['id', 'int8'],
      ['title', 'text'],
      ['title_key', 'text'],
      ['icon', 'text'],
      ['ord', 'int4'],
    ],
  },
  {
    name: 'subcategories',
    columns: [
      ['id', 'int8'],
      ['category_id', 'int8'],
      ['name', 'text'],
      ['name_key', 'text'],
      ['ord', 'int4'],
    ],
  },
  {
    name: 'companies',
    columns: [
      ['key', 'text'],
      ['title', 'text'],
    ],
  },
  {
    name: 'streets',
    columns: [
      ['id', 'int8'],
      ['city_id', 'int8'],
      ['name', 'text'],
      ['lat', 'float8'],
      ['lon', 'float8'],
    ],
  },
  {
    name: 'places',
    columns: [
      ['id', 'int8'],
      ['city_id', 'int8'],
      ['street_id', 'int8'],
      ['house', 'text'],
      ['name_short', 'text'],
      ['name_long', 'text'],
      ['comment', 'text'],
      ['lat', 'float8'],
      ['lon', 'float8'],
    ],
  },
  {
    name: 'organisers',
    columns: [
      ['id', 'int8'],
      ['name', 'text'],
      ['phone', 'text'],
      ['promoted', 'int4'],
    ],
  },
  {
    name: 'events',
    columns: [
      ['id', 'int8'],
      ['city_id', 'int8'],
      ['organiser_id', 'int8'],
      ['place_id', 'int8'],
      ['subcategory_id', 'int8'],
      ['name', 'text'],
      ['event_type', 'text'],
      ['description', 'text'],
      ['age', 'int4'],
      ['price_text', 'text'],
      ['price_detail', 'text'],
      ['price_detailed', 'text'],
      ['is_free', 'int4'],
      ['has_discount', 'int4'],
      ['discount', 'float8'],
      ['highlight', 'int4'],
      ['pictures', 'text'],
      ['source_url', 'text'],
      ['go_url', 'text'],
      ['companies', 'text'],
      ['company_options', 'text'],
    ],
  },
  {
    name: 'slots',
    columns: [
      ['id', 'int8'],
      ['event_id', 'int8'],
      ['city_id', 'int8'],
      ['start_lm', 'int8'],
      ['end_lm', 'int8'],
      ['all_day', 'int4'],
    ],
  },
];

/**
 * Flags such as is_test travel as numbers, since there is no boolean here. Null fits only the
 * columns declared without NOT NULL, such as organisers.phone. An int8 held as a number is exact
 * only up to 2^53 - 1.
 */
export type Cell = string | number | null;

/** One event table's rows, in its column order. */
export interface TableRows {
  readonly table: EventTable;
  /**
   * Cell i of a row belongs to table.columns[i]: in a streets row, cell 1 is city_id. The type
   * checks neither the length of a row nor the type of a cell against its column.
   */
  readonly rows: readonly (readonly Cell[])[];
}
