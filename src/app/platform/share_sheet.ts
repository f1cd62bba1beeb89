import { deferredPort, serviceKey } from '../core';

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/** The device's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet is done with: shared, dismissed, or the text copied instead. */
  share(request: ShareRequest): Promise<void>;
}

export const ShareSheet = serviceKey<ShareSheet>('ShareSheet');

/** A share sheet whose adapter loads on its first use; a failed load is tried again next time. */
export function deferredShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  return deferredPort(load, { share: true });
}
