import { hashValues, type AppError, type Disposable, type Equatable } from '../core';
import { decimalText } from '../models/text_rules';

/** A geographic point as the document database stores it. */
export class GeoPoint implements Equatable {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return hashValues(this.latitude, this.longitude);
  }

  toString(): string {
    return `GeoPoint(${decimalText(this.latitude)}, ${decimalText(this.longitude)})`;
  }
}

export type DocumentValue =
  null | boolean | number | string | GeoPoint | readonly DocumentValue[] | DocumentFields;

export interface DocumentFields {
  readonly [field: string]: DocumentValue;
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly fields: DocumentFields;
}

/** Documents that announce every change: the first snapshot on subscription, then one per change. */
export interface LiveDocuments {
  /** `onError` hears of each failed connection; the documents keep trying by themselves. */
  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: AppError) => void,
  ): Disposable;
  /** Tries a broken connection now rather than after its pause. */
  reconnect(): void;
}

export function isDocumentFields(value: DocumentValue | undefined): value is DocumentFields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof GeoPoint)
  );
}

/** The text form a field takes where any value is accepted (absent and null read "null"). */
export function documentValueText(value: DocumentValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value instanceof GeoPoint) return String(value);
  if (Array.isArray(value))
    return `[${value.map((v: DocumentValue) => documentValueText(v)).join(', ')}]`;
  const entries = Object.entries(value as DocumentFields).map(
    ([k, v]) => `${k}: ${documentValueText(v)}`,
  );
  return `{${entries.join(', ')}}`;
}
