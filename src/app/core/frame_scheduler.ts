/** "After the next drawn frame", behind a port so that tests decide when a frame is drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
  /** As the next frame begins: what the callback changes is drawn in that very frame. */
  inNextFrame(callback: () => void): void;
}
