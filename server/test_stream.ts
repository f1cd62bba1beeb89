// Test-only: reads a document stream over real HTTP, as a browser's EventSource would.
import { get, type IncomingMessage } from 'node:http';

export interface Snapshot {
  exists: boolean;
  fields: Record<string, unknown>;
}

/** A Server-Sent Events reader: each `data:` line is one snapshot. */
export class StreamReader {
  /**
   * Text received after the last blank line: the start of an event whose end has not arrived.
   */
  private buffer = '';
  private readonly events: string[] = [];
  /**
   * Set only while next() waits on an empty queue; push hands the data straight to it, so an event
   * goes either here or into the queue, never both.
   */
  private waiting: ((data: string) => void) | undefined;
  comments = 0;
  /** Every `retry:` the stream sent, in order. */
  readonly retries: number[] = [];
  status = 0;
  contentType = '';
  private res: IncomingMessage | undefined;
  /**
   * Resolves when the response headers arrive, which can be before the first event; status and
   * contentType are set by then.
   */
  readonly ready: Promise<void>;

  constructor(url: string) {
    this.ready = new Promise((resolve, reject) => {
      const req = get(url, (res) => {
        this.res = res;
        this.status = res.statusCode ?? 0;
        this.contentType = String(res.headers['content-type']);
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => this.feed(chunk));
        resolve();
      });
      req.on('error', reject);
    });
  }

  private feed(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold half an event or several. 'data: {' stays buffered until a later chunk
    // brings '}' and the blank line, and then the block is read as one.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) this.comments++;
        if (line.startsWith('retry: ')) this.retries.push(Number(line.slice(7)));
        if (line.startsWith('data: ')) this.push(line.slice(6));
      }
    }
  }

  private push(data: string): void {
    const w = this.waiting;
    if (w !== undefined) {
      this.waiting = undefined;
      w(data);
    } else this.events.push(data);
  }

  /**
   * Await each call before making the next: there is one waiting slot, and a second call would
   * replace the first one's resolver.
   */
  next(): Promise<Snapshot> {
    const queued = this.events.shift();
    if (queued !== undefined) return Promise.resolve(JSON.parse(queued) as Snapshot);
    return new Promise((resolve) => (this.waiting = (d) => resolve(JSON.parse(d) as Snapshot)));
  }

  ended(): Promise<void> {
    return new Promise((resolve) => {
      // Listens for both events because a destroyed response can close without ending; resolving
      // twice has no effect.
      if (this.res === undefined || this.res.complete) return resolve();
      this.res.on('end', () => resolve());
      this.res.on('close', () => resolve());
    });
  }

  close(): void {
    this.res?.destroy();
  }
}
