import type { Result } from '../core';

/**
 * A failure thrown on the way (no connection, a server fault, an unreadable answer), which
 * asking again may mend; the service's own refusal carries no thrown cause.
 */
export function failedOnTheWay(outcome: Result<unknown>): boolean {
  return !outcome.ok && outcome.errors.some((e) => e.cause !== undefined);
}
