import { ReplaySubject, distinctUntilChanged, type Observable } from 'rxjs';
import { deliverLater } from './deliver_later';
import { valueEquals } from './equality';

/**
 * A stream that keeps its last value, hands it first to each new listener and
 * delivers every value after the pushing call has returned, in push order.
 */
export class LatestValueStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private last: { value: T } | undefined;

  readonly stream$: Observable<T>;

  constructor(initial?: { value: T }) {
    this.stream$ = this.subject.pipe(deliverLater());
    if (initial) this.push(initial.value);
  }

  get hasValue(): boolean {
    return this.last !== undefined;
  }

  /** The latest pushed value, or undefined before the first push. */
  get value(): T | undefined {
    return this.last?.value;
  }

  push(value: T): void {
    this.last = { value };
    this.subject.next(value);
  }

  /** The stream without consecutive values that are equal by their own equality. */
  distinct$(): Observable<T> {
    return this.stream$.pipe(distinctUntilChanged<T>(valueEquals));
  }

  close(): void {
    this.subject.complete();
  }
}
