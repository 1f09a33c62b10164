import { FrameQueue, type FrameScheduler } from './frame_scheduler';

/**
 * A frame loop for tests: time stands still until the test advances it, and each advance runs
 * the frames that fall in it, one every `frameMs`, the last one exactly at the new time.
 */
export class FakeFrameClock implements FrameScheduler {
  private readonly _queue = new FrameQueue();
  private _now: number;

  constructor(
    private readonly _frameMs = 16,
    start = 0,
  ) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  /** Whether a frame or post-frame callback is waiting. */
  get hasPendingFrame(): boolean {
    return !this._queue.isEmpty;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    return this._queue.addFrame(callback);
  }

  addPostFrameCallback(callback: () => void): () => void {
    return this._queue.addPost(callback);
  }

  /** Moves time forward by `ms`, running a frame at every frame interval and at the end. */
  advance(ms: number): void {
    if (ms < 0) throw new RangeError(`Cannot move the frame clock back (${ms} ms)`);
    const end = this._now + ms;
    while (this._now < end) {
      this._now = Math.min(end, this._now + this._frameMs);
      this._queue.run(this._now);
    }
  }

  /** Runs one frame at the current time, without moving time. */
  frame(): void {
    this._queue.run(this._now);
  }
}
