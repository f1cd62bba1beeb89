import { loadOnce } from '../core';
import type * as WireModule from './wire';

export type Wire = typeof WireModule;

const wire = loadOnce(() => import('./wire'));

/**
 * The request code (query builders, transport, answer decoders), fetched with the first
 * request: the first screen sends none. A failed load is tried again by the next request.
 */
export function loadWire(): Promise<Wire> {
  return wire();
}
