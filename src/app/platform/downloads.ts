import { deferredPort, serviceKey } from '../core';

export interface DownloadFile {
  readonly name: string;
  /** The media type, e.g. "text/calendar". */
  readonly type: string;
  readonly text: string;
}

/** Hands a file made on the device to the user: saved, or opened by the app that takes its type. */
export interface Downloads {
  /** Rejects when the file could not be handed over. */
  save(file: DownloadFile): Promise<void>;
}

export const Downloads = serviceKey<Downloads>('Downloads');

/** Downloads whose adapter loads on its first use; a failed load is tried again next time. */
export function deferredDownloads(load: () => Promise<Downloads>): Downloads {
  return deferredPort(load, { save: true });
}
