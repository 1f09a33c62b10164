import { ChangeNotifier } from '../../change_notifier';
import { browserFrameScheduler, type FrameScheduler } from './frame_scheduler';

/** dismissed: at rest at 0; forward: running towards 1; completed: a forward run reached 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value from 0 to 1 that runs forward linearly in time over `durationMs`, one step per frame.
 * Value listeners (`addListener`) hear every change of the value; status listeners hear every
 * change of status. Only a forward run that reaches 1 completes: `reset`, `stop` and `dispose`
 * cancel a run without completing it. After `dispose` the controller stays silent for good and
 * ignores further calls, so a late async handler on a removed screen does no harm.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancelFrame: (() => void) | undefined;
  private _runStart = 0;
  private _runFrom = 0;
  private _disposed = false;
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly _scheduler: FrameScheduler = browserFrameScheduler(),
  ) {
    super();
    if (!(durationMs >= 0)) throw new RangeError(`An animation needs a duration >= 0, not ${durationMs}`);
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds a status listener; the returned function removes it again. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /**
   * Runs the value forward to 1, from `from` when given, else from where it stands, at the pace of
   * the whole duration; a run already going is replaced. The run's clock starts now.
   */
  forward(options: { from?: number } = {}): void {
    if (this._disposed) return;
    this._cancel();
    if (options.from !== undefined) this._setValue(options.from);
    this._runFrom = this._value;
    this._runStart = this._scheduler.now();
    this._setStatus('forward');
    this._cancelFrame = this._scheduler.requestFrame(this._tick);
  }

  /** Cancels any run without completing it and puts the value back to 0. */
  reset(): void {
    if (this._disposed) return;
    this._cancel();
    this._setValue(0);
    this._setStatus('dismissed');
  }

  /** Cancels any run without completing it; the value stays where it is. */
  stop(): void {
    if (this._disposed) return;
    this._cancel();
  }

  /** Cancels any run; no listener is called any more. */
  dispose(): void {
    this._cancel();
    this._disposed = true;
  }

  /**
   * Lets a disposed controller run again. Only for the React hook: a development-mode remount
   * disposes and then restores the same controller.
   */
  _revive(): void {
    this._disposed = false;
  }

  private readonly _tick = (timeMs: number): void => {
    this._cancelFrame = undefined;
    if (this._disposed) return;
    const elapsed = Math.max(0, timeMs - this._runStart);
    const progress = this.durationMs === 0 ? 1 : this._runFrom + elapsed / this.durationMs;
    if (progress >= 1) {
      this._setValue(1);
      this._setStatus('completed');
      return;
    }
    // Ask for the next frame first, so a listener that stops or resets the run cancels it.
    this._cancelFrame = this._scheduler.requestFrame(this._tick);
    this._setValue(progress);
  };

  private _cancel(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }

  private _setValue(value: number): void {
    const clamped = value <= 0 ? 0 : value >= 1 ? 1 : value;
    if (clamped === this._value) return;
    this._value = clamped;
    if (!this._disposed) this.notifyListeners();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    if (this._disposed) return;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
