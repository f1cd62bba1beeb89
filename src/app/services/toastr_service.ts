import { Service, serviceKey, type DevLog } from '../core';
import type { NoticeAction, Notices } from '../platform/notices';

/** Short notices to the user, each also written to the developer log. */
export interface IToastrService {
  error(message: string): void;
  warn(message: string): void;
  /** A neutral notice, such as the news that something was saved, with an optional action. */
  info(message: string, action?: NoticeAction): void;
}

export const IToastrService = serviceKey<IToastrService>('IToastrService');

export class ToastrService extends Service implements IToastrService {
  constructor(
    private readonly log: DevLog,
    private readonly notices: Notices,
  ) {
    super();
  }

  error(message: string): void {
    this.notices.show({ kind: 'error', message });
    this.log.error(message);
  }

  warn(message: string): void {
    this.notices.show({ kind: 'warning', message });
    this.log.warn(message);
  }

  info(message: string, action?: NoticeAction): void {
    this.notices.show({ kind: 'info', message, ...(action ? { action } : {}) });
    this.log.debug(message);
  }
}
