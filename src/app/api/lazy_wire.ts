import { loadOnce, type LoadOnce } from '../core';
import type * as WireModule from './wire';

export type Wire = typeof WireModule;

/**
 * The request code (query builders, transport, answer decoders), fetched with the first
 * request: the first screen sends none. A failed load is tried again by the next request.
 */
export const loadWire: LoadOnce<Wire> = loadOnce(() => import('./wire'));
