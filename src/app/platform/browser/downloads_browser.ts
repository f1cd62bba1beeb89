import type { DownloadFile, Downloads } from '../downloads';

/** A link to the file's bytes, clicked: browsers save it, phones offer the app for its type. */
export class BrowserDownloads implements Downloads {
  save({ name, type, text }: DownloadFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }
}
