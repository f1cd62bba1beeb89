/** How long an answer asked for ahead waits for its reader; older ones are asked again. */
const KEPT_MS = 30_000;
/** A few are enough: a tap, a link, the picture of each. */
const KEPT_AT_MOST = 4;

interface Kept<Q, T> {
  readonly query: Q;
  readonly at: number;
  readonly answer: Promise<T>;
}

/**
 * Requests started before the screen that reads them exists (a card tap asks for the event
 * while the detail screen's code is still loading). Each answer goes once, to the first
 * reader that asks for the same thing; a reader that finds none sends its own request.
 */
export class RequestsAhead<Q, T> {
  private kept: Kept<Q, T>[] = [];

  constructor(
    private readonly same: (a: Q, b: Q) => boolean,
    private readonly now: () => number,
  ) {}

  /** Sends the request unless the same one is already kept. */
  start(query: Q, send: (query: Q) => Promise<T>): Promise<T> {
    this.dropStale();
    const kept = this.kept.find((k) => this.same(k.query, query));
    if (kept) return kept.answer;
    const answer = send(query);
    // Nobody may ever take it: its failure must not surface as an unhandled one.
    answer.catch(() => undefined);
    this.kept = [...this.kept.slice(1 - KEPT_AT_MOST), { query, at: this.now(), answer }];
    return answer;
  }

  /** The kept answer to the same request, handed over once, or a new request. */
  take(query: Q, send: (query: Q) => Promise<T>): Promise<T> {
    this.dropStale();
    const kept = this.kept.find((k) => this.same(k.query, query));
    if (!kept) return send(query);
    this.kept = this.kept.filter((k) => k !== kept);
    return kept.answer;
  }

  private dropStale(): void {
    const oldest = this.now() - KEPT_MS;
    this.kept = this.kept.filter((k) => k.at >= oldest);
  }
}
