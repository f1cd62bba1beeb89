import { loadOnce } from '../app/core';

/** The code the app needs once its first screen has settled (src/after_start.ts), loaded once. */
export const afterStartCode = loadOnce(() => import('../after_start'));
