import { openableUrl, type LinkOpener } from '../app/platform/link_opener';

/** Keeps the addresses it was asked to open, refusing the same ones the browser adapter refuses. */
export class LinkOpenerDouble implements LinkOpener {
  readonly opened: string[] = [];

  open(url: string): boolean {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    this.opened.push(parsed.href);
    return true;
  }
}
