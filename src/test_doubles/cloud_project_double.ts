/*
 * Records the options of each initialization in call order, undefined included, and resolves
 * without contacting any project.
 */
import type { FirebaseOptions } from '../config';
import type { CloudProject } from '../app/platform/cloud_project';

export class CloudProjectDouble implements CloudProject {
  readonly initialized: (FirebaseOptions | undefined)[] = [];

  initialize(options: FirebaseOptions | undefined): Promise<void> {
    this.initialized.push(options);
    return Promise.resolve();
  }
}
