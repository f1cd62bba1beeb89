import { loadOnce } from './load_once';

/** Every method of a port answers by a promise, so that each can wait for the adapter. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A port whose adapter loads on the first use of any of its methods (named once, each
 * `true`); every use waits for it, and a failed load fails that use and is tried again by
 * the next.
 */
export function deferredPort<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const adapter = loadOnce(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    port[method] = async (...args: never[]) =>
      ((await adapter())[method] as (...args: never[]) => Promise<unknown>)(...args);
  }
  return port as T;
}
