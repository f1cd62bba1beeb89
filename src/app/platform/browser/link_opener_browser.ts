import { openableUrl, type LinkOpener } from '../link_opener';

export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(text: string): boolean {
    const url = openableUrl(text);
    if (!url) return false;
    // noopener: the opened page gets no handle back to the app's window.
    this.win.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
