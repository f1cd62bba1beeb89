/*
 * Appends each saved file to a list, by reference, and resolves without writing anything to disk.
 */
import type { DownloadFile, Downloads } from '../app/platform/downloads';

/** Keeps every file handed over. */
export class DownloadsDouble implements Downloads {
  readonly files: DownloadFile[] = [];

  save(file: DownloadFile): Promise<void> {
    this.files.push(file);
    return Promise.resolve();
  }
}
