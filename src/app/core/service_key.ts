/**
 * A typed registry key. An interface and its key share one name:
 *   export interface IGeoService { … }
 *   export const IGeoService = serviceKey<IGeoService>('IGeoService');
 */
export interface ServiceKey<T> {
  readonly serviceName: string;
  /** Carries the type only; never set. */
  readonly _type?: T;
}

export function serviceKey<T>(serviceName: string): ServiceKey<T> {
  return Object.freeze({ serviceName });
}

/** Class-keyed services use their class as the key. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

export type Key<T> = ServiceKey<T> | ServiceClass<T>;

export function keyName(key: Key<unknown>): string {
  return typeof key === 'function' ? key.name : key.serviceName;
}
