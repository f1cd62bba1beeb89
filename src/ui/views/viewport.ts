/** The window's size and the height of its visual viewport (less an on-screen keyboard). */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  readonly visualHeight: number;
}

/**
 * The viewport as last read. A phone's browser lays the whole page out before it answers
 * `innerWidth` or the visual viewport's size, so a read inside a render costs a style and
 * layout pass of the screen being drawn; here the size is read once, and again only after a
 * resize of the window or of the visual viewport says it changed.
 */
class ViewportWatch {
  private current: ViewportSize | undefined;
  private listening = false;
  private readonly watchers = new Set<() => void>();

  size(): ViewportSize {
    this.listen();
    if (this.current === undefined) {
      const next = {
        width: window.innerWidth,
        height: window.innerHeight,
        visualHeight: window.visualViewport?.height ?? window.innerHeight,
      };
      this.current = next;
    }
    return this.current;
  }

  /** Calls `onChange` after each resize; the answer stops it. */
  subscribe(onChange: () => void): () => void {
    this.listen();
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const resized = (): void => {
      const before = this.current;
      this.current = undefined;
      const after = this.size();
      if (
        before?.width === after.width &&
        before.height === after.height &&
        before.visualHeight === after.visualHeight
      ) {
        this.current = before;
        return;
      }
      for (const watcher of [...this.watchers]) watcher();
    };
    window.addEventListener('resize', resized);
    window.visualViewport?.addEventListener('resize', resized);
  }
}

const viewport = new ViewportWatch();

/** The viewport's size; the same record until it changes. */
export function viewportSize(): ViewportSize {
  return viewport.size();
}

/** Calls `onChange` whenever the viewport's size changes; the answer stops it. */
export function watchViewport(onChange: () => void): () => void {
  return viewport.subscribe(onChange);
}
