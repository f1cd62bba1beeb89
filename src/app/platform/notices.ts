import type { Observable } from 'rxjs';
import { serviceKey } from '../core';

export type NoticeKind = 'error' | 'warning' | 'info';

/** A button on the notice, such as "Отменить". */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly kind: NoticeKind;
  readonly message: string;
  readonly action?: NoticeAction;
}

/** Short on-screen notices: the app shows them, the notice overlay draws them. */
export interface Notices {
  /** Fire and forget: the caller does not wait for the notice to be drawn. */
  show(notice: Notice): void;
  readonly shown$: Observable<Notice>;
}

export const Notices = serviceKey<Notices>('Notices');
