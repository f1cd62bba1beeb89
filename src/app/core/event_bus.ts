import { filter, type Observable } from 'rxjs';
import { LatestValueStream } from './latest_value_stream';

/** Common kind of everything sent on the bus. */
export abstract class AppEvent {
  /** Read when asked, as the events' time stamp is "now" at the moment it is read. */
  get timestamp(): Date {
    return new Date();
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** Emitted by the bus after every event so that repeats of one instance still arrive. */
export class EmptyMarker extends AppEvent {
  override equals(other: unknown): boolean {
    return other instanceof EmptyMarker;
  }
}

const MARKER = new EmptyMarker();
const HISTORY_SIZE = 100;

export interface FiredEvent {
  readonly event: AppEvent;
  readonly firedAt: Date;
}

export class EventBus {
  private readonly events = new LatestValueStream<AppEvent>();
  private readonly fired: FiredEvent[] = [];

  /**
   * Every event fired after subscribing, each followed by a marker, delivered after `fire`
   * returns; a new listener first gets the latest (a marker once anything was fired).
   */
  readonly stream$: Observable<AppEvent> = this.events.stream$;

  fire(event: AppEvent): void {
    if (this.fired.length >= HISTORY_SIZE) this.fired.shift();
    this.fired.push({ event, firedAt: new Date() });
    this.events.push(event);
    this.events.push(MARKER);
  }

  /** The events of one kind, markers and other kinds left out. */
  on<E extends AppEvent>(kind: abstract new (...args: never[]) => E): Observable<E> {
    return this.stream$.pipe(filter((e): e is E => e instanceof kind));
  }

  get history(): readonly FiredEvent[] {
    return [...this.fired];
  }
}
