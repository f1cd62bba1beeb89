/**
 * Lets a few big answers be made and sent at a time, and starts each next one in a later turn of
 * the event loop. A crowd of them then queues here instead of in front of everything else: what
 * arrives meanwhile (a catalogue document, a map look-up) is read and answered in between.
 */
export class FairLane {
  private readonly waiting: (() => void)[] = [];
  private running = 0;

  constructor(private readonly width: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.width) this.running++;
    // A freed place is handed to the first in line, who then holds it.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      setImmediate(() => this.release());
    }
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.running--;
    else next();
  }
}
