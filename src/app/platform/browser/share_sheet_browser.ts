import type { ShareRequest, ShareSheet } from '../share_sheet';

export const COPIED_NOTICE = 'Ссылка скопирована в буфер обмена';
export const COPY_FAILED_NOTICE = 'Не удалось скопировать ссылку';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The Web Share API; where a browser has none, the text goes to the clipboard and a notice says so. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly notify: (message: string) => void,
    private readonly nav: ShareNavigator = navigator,
  ) {}

  async share({ text, subject }: ShareRequest): Promise<void> {
    const data: ShareData = { text, title: subject };
    if (this.nav.share && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return;
      } catch (error) {
        // The user closed the sheet; anything else means sharing is unavailable here.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    try {
      if (!this.nav.clipboard) throw new Error('no clipboard');
      await this.nav.clipboard.writeText(text);
      this.notify(COPIED_NOTICE);
    } catch {
      this.notify(COPY_FAILED_NOTICE);
    }
  }
}
