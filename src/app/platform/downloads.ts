import { serviceKey } from '../core';

export interface DownloadFile {
  readonly name: string;
  /** The media type, e.g. "text/calendar". */
  readonly type: string;
  readonly text: string;
}

/** Hands a file made on the device to the user: saved, or opened by the app that takes its type. */
export interface Downloads {
  save(file: DownloadFile): void;
}

export const Downloads = serviceKey<Downloads>('Downloads');
