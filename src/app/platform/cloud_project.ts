import { serviceKey } from '../core';
import type { FirebaseOptions } from '../../config';

/** The cloud project (Firebase) the live documents and analytics use when it is configured. */
export interface CloudProject {
  /** Initialises the default project; without options there is nothing to do. */
  initialize(options: FirebaseOptions | undefined): Promise<void>;
}

export const CloudProject = serviceKey<CloudProject>('CloudProject');
