/** A value kept on the device, with when it was fetched (ms since 1970). */
export interface Kept<T = unknown> {
  readonly value: T;
  readonly at: number;
}

/**
 * What the app last fetched, kept on the device to show without a network. Values are JSON
 * shaped; each shelf holds a bounded number of entries, the oldest going first.
 */
export interface KeptData {
  read(shelf: KeptShelf, key: string): Promise<Kept | undefined>;
  /** Never fails: a device that cannot keep just keeps nothing. */
  keep(shelf: KeptShelf, key: string, value: unknown, at: number): Promise<void>;
}

/** The shelves and how many entries each holds. */
export const KEPT_SHELVES = {
  catalogue: 4,
  results: 10,
  events: 40,
} as const;

export type KeptShelf = keyof typeof KEPT_SHELVES;
