import type { ShareRequest, ShareSheet } from '../app/platform/share_sheet';

/** Records each request; the sheet is done when the test says so (or at once). */
export class ShareSheetDouble implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  private pending: (() => void)[] = [];

  constructor(private readonly closesAtOnce = true) {}

  share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.closesAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Closes every open sheet. */
  close(): void {
    const open = this.pending;
    this.pending = [];
    for (const resolve of open) resolve();
  }
}
