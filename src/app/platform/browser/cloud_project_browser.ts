import type { DevLog } from '../../core';
import type { FirebaseOptions } from '../../../config';
import type { CloudProject } from '../cloud_project';

/** Loads the Firebase app code only when a project is configured. */
export class BrowserCloudProject implements CloudProject {
  constructor(private readonly log: DevLog) {}

  async initialize(options: FirebaseOptions | undefined): Promise<void> {
    if (!options) {
      this.log.debug('cloud project not configured');
      return;
    }
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp({ ...options });
    this.log.debug(`cloud project ${options.projectId} initialised`);
  }
}
