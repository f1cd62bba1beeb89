import type { CompressedAnswer } from './compression';

/**
 * Finished answers by request, most recently used kept, bounded by their uncompressed bytes
 * (the compressed forms add a fraction of that).
 * Everything is dropped when the data they were made from changes (a new generation).
 */
export class AnswerCache {
  private readonly entries = new Map<string, CompressedAnswer>();
  private generation: number | undefined;
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The cached answer for `key` in `generation`, else the one `make` builds (and keeps). */
  answer(generation: number, key: string, make: () => CompressedAnswer): CompressedAnswer {
    if (generation !== this.generation) {
      this.entries.clear();
      this.bytes = 0;
      this.generation = generation;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Map order is insertion order: moving the hit to the end keeps the oldest first.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    this.bytes += made.bytes.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || old === made) break;
      this.entries.delete(oldKey);
      this.bytes -= old.bytes.length;
    }
    return made;
  }
}
