/**
 * The frame loop that drives animations. A frame runs every callback requested before it, with
 * the frame's time, and then the post-frame callbacks; in the browser it is one
 * `requestAnimationFrame` tick, in tests a {@link FakeFrameClock} that the test advances.
 */
export interface FrameScheduler {
  /** The current time in milliseconds, on the clock that frame times use. */
  now(): number;
  /** Runs `callback` once, at the next frame, with that frame's time; the result cancels it. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /**
   * Runs `callback` once, right after the next frame (so after the screen has been laid out and
   * committed); schedules that frame when none is due. The result cancels it.
   */
  addPostFrameCallback(callback: () => void): () => void;
}

/** Keeps the callbacks waiting for the next frame and runs them, whatever drives the frames. */
export class FrameQueue {
  private _nextId = 1;
  private readonly _frame = new Map<number, (timeMs: number) => void>();
  private readonly _post = new Map<number, () => void>();

  get isEmpty(): boolean {
    return this._frame.size === 0 && this._post.size === 0;
  }

  addFrame(callback: (timeMs: number) => void): () => void {
    const id = this._nextId++;
    this._frame.set(id, callback);
    return () => this._frame.delete(id);
  }

  addPost(callback: () => void): () => void {
    const id = this._nextId++;
    this._post.set(id, callback);
    return () => this._post.delete(id);
  }

  /**
   * Runs one frame: the frame callbacks waiting now, then the post-frame callbacks waiting now.
   * Callbacks added meanwhile wait for the next frame. One failing callback does not keep the
   * others from running; the first error is thrown once all have run.
   */
  run(timeMs: number): void {
    const frame = [...this._frame.values()];
    this._frame.clear();
    const errors: unknown[] = [];
    for (const callback of frame) {
      try {
        callback(timeMs);
      } catch (error) {
        errors.push(error);
      }
    }
    const post = [...this._post.values()];
    this._post.clear();
    for (const callback of post) {
      try {
        callback();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }
}

/** Frames from `requestAnimationFrame` (or a 16 ms timer where there is none, as in Node). */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly _queue = new FrameQueue();
  private _scheduled = false;

  now(): number {
    return performance.now();
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const cancel = this._queue.addFrame(callback);
    this._schedule();
    return cancel;
  }

  addPostFrameCallback(callback: () => void): () => void {
    const cancel = this._queue.addPost(callback);
    this._schedule();
    return cancel;
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    const tick = (timeMs: number) => {
      this._scheduled = false;
      try {
        this._queue.run(timeMs);
      } catch (error) {
        // Report it like any uncaught error, without stopping the frame loop.
        queueMicrotask(() => {
          throw error;
        });
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(tick);
    else setTimeout(() => tick(performance.now()), 16);
  }
}

let browserScheduler: BrowserFrameScheduler | undefined;

/** The app's frame scheduler on the real frame loop, made on first use. */
export function browserFrameScheduler(): FrameScheduler {
  browserScheduler ??= new BrowserFrameScheduler();
  return browserScheduler;
}
