/** "After the next drawn frame", behind a port so that tests decide when a frame is drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}
