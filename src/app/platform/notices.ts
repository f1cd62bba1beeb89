import type { Observable } from 'rxjs';
import { serviceKey } from '../core';

export type NoticeKind = 'error' | 'warning';

export interface Notice {
  readonly kind: NoticeKind;
  readonly message: string;
}

/** Short on-screen notices: the app shows them, the notice overlay draws them. */
export interface Notices {
  /** Fire and forget: the caller does not wait for the notice to be drawn. */
  show(notice: Notice): void;
  readonly shown$: Observable<Notice>;
}

export const Notices = serviceKey<Notices>('Notices');
