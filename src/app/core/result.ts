export interface AppError {
  readonly message: string;
  readonly cause?: unknown;
}

export type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly errors: readonly AppError[] };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(...errors: (AppError | string)[]): Result<T> {
  return {
    ok: false,
    errors: errors.map((e) => (typeof e === 'string' ? { message: e } : e)),
  };
}

/** Turns anything thrown into an error with a readable message. */
export function toAppError(thrown: unknown): AppError {
  if (thrown instanceof Error) return { message: thrown.message, cause: thrown };
  if (typeof thrown === 'string') return { message: thrown };
  return { message: String(thrown), cause: thrown };
}

export function failureFrom<T = never>(thrown: unknown): Result<T> {
  return { ok: false, errors: [toAppError(thrown)] };
}

export function exhaustive(value: never): never {
  throw new Error(`unexpected value: ${String(value)}`);
}
