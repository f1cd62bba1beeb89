import { hashValues, valueEquals, type AppError, type Equatable } from '../../core';
import {
  asObject,
  jsonEquals,
  optObject,
  plainObject,
  reqBool,
  within,
  type JsonOut,
  type PlainJson,
} from './strict_json';

/** The server's error details, passed on as they came. */
export type ApiErrors = { readonly [key: string]: PlainJson };

export const REFUSED_WITHOUT_DETAILS = 'The service refused the request and gave no details';

/**
 * The server's error details as one error per key, "key - value". A refusal without details
 * still is one: a failure always carries at least one error.
 */
export function errorLines(errors: ApiErrors | undefined): AppError[] {
  const lines = Object.entries(errors ?? {}).map(([key, value]) => ({
    message: `${key} - ${typeof value === 'string' ? value : JSON.stringify(value)}`,
  }));
  return lines.length > 0 ? lines : [{ message: REFUSED_WITHOUT_DETAILS }];
}

export interface EnvelopeParts<T> {
  readonly status: boolean;
  readonly errors: ApiErrors | undefined;
  readonly data: T | undefined;
}

/** Reads {"status", "errors", "data"}; a failure inside the data names its path from "data". */
export function readEnvelope<T>(
  value: unknown,
  decodeData: (data: unknown) => T,
): EnvelopeParts<T> {
  const o = asObject(value);
  const status = reqBool(o.status, 'status');
  const rawErrors = optObject(o.errors, 'errors');
  const rawData = o.data;
  return {
    status,
    errors: rawErrors === undefined ? undefined : plainObject(rawErrors),
    data:
      rawData === undefined || rawData === null
        ? undefined
        : within('data', () => decodeData(rawData)),
  };
}

/** The event service's answer envelope; equal when status, errors and data are equal. */
export abstract class BaseApiResponse<T> implements Equatable {
  readonly status: boolean;
  readonly errors: ApiErrors | undefined;
  readonly data: T | undefined;

  constructor(parts: EnvelopeParts<T>) {
    this.status = parts.status;
    this.errors = parts.errors;
    this.data = parts.data;
  }

  protected abstract dataToJson(data: T): JsonOut;

  protected dataEquals(a: T, b: T): boolean {
    return valueEquals(a, b);
  }

  toJson(): JsonOut {
    return {
      status: this.status,
      errors: this.errors ?? null,
      data: this.data === undefined ? null : this.dataToJson(this.data),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BaseApiResponse) || other.constructor !== this.constructor) return false;
    const that: BaseApiResponse<T> = other;
    if (that.status !== this.status || !jsonEquals(that.errors, this.errors)) return false;
    if (that.data === undefined || this.data === undefined) return that.data === this.data;
    return this.dataEquals(this.data, that.data);
  }

  hashCode(): number {
    return hashValues(this.status, JSON.stringify(this.errors ?? null));
  }
}
