import { Observable, Subject, distinctUntilChanged } from 'rxjs';
import { deliverLater } from './deliver_later';
import { valueEquals } from './equality';

/**
 * A stream that keeps its last value, hands it first to each new listener and
 * delivers every value after the pushing call has returned, in push order.
 */
export class LatestValueStream<T> {
  private readonly subject = new Subject<T>();
  private last: { value: T } | undefined;

  readonly stream$: Observable<T> = new Observable<T>((listener) => {
    if (this.last) listener.next(this.last.value);
    return this.subject.subscribe(listener);
  }).pipe(deliverLater());

  constructor(initial?: { value: T }) {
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

  /** Ends the stream; a listener that comes later still gets the last value, then the end. */
  close(): void {
    this.subject.complete();
  }
}
