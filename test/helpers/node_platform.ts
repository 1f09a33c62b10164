/**
 * A platform for tests in Node: the real SQLite engine in memory, assets from a folder or from
 * a map, and recording fakes for everything else (sound, mail, share, vibration), with a clock,
 * random source and timers that the test drives.
 */
import { fileURLToPath } from 'node:url';
import { DiskAssetBundle } from '../../src/platform/node/assets_node';
import { loadSqliteEngine, NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import {
  setPlatform,
  type AssetBundle,
  type Clock,
  type Platform,
  type RandomSource,
  type SoundPlayer,
  type Timers,
} from '../../src/platform/platform';
import { RecordedRequests } from './recorded_requests';

// The engine loads once, before any test, so that a test's database work is only promise jobs
// and `settle` is enough to see it end.
await loadSqliteEngine();

// Kept before any test can install fake timers, so that `settle` still works under them.
const realSetImmediate = globalThis.setImmediate;

/** The project's `public/` folder, where the game's assets live. */
export const PUBLIC_FOLDER = fileURLToPath(new URL('../../public/', import.meta.url));

/** Assets held in memory: asset name → text. Unknown names fail like a missing file. */
export class MemoryAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];

  constructor(readonly files: Record<string, string> = {}) {}

  loadString(key: string): Promise<string> {
    this.loaded.push(key);
    const text = this.files[key];
    if (text === undefined) return Promise.reject(new Error(`The asset "${key}" does not exist`));
    return Promise.resolve(text);
  }
}

/** A clock that stands still until the test moves it. */
export class FakeClock implements Clock {
  private _ms: number;

  constructor(start: Date | number = new Date(2024, 0, 15, 10, 0, 0)) {
    this._ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this._ms);
  }

  set(time: Date | number): void {
    this._ms = typeof time === 'number' ? time : time.getTime();
  }

  advance(ms: number): void {
    this._ms += ms;
  }
}

/**
 * Random numbers given in advance. Every call is recorded; when nothing is queued an integer
 * draw gives 0 and a real draw 0, unless `strict` is set, when it fails.
 */
export class ScriptedRandom implements RandomSource {
  readonly intCalls: number[] = [];
  doubleCalls = 0;
  strict = false;
  private readonly _ints: number[] = [];
  private readonly _doubles: number[] = [];

  queueInts(...values: number[]): this {
    this._ints.push(...values);
    return this;
  }

  queueDoubles(...values: number[]): this {
    this._doubles.push(...values);
    return this;
  }

  nextInt(max: number): number {
    this.intCalls.push(max);
    const value = this._ints.shift();
    if (value === undefined) {
      if (this.strict) throw new Error(`No scripted integer left for a draw below ${max}`);
      return 0;
    }
    if (!Number.isInteger(value) || value < 0 || value >= max) {
      throw new Error(`The scripted integer ${value} is not a draw below ${max}`);
    }
    return value;
  }

  nextDouble(): number {
    this.doubleCalls += 1;
    const value = this._doubles.shift();
    if (value === undefined) {
      if (this.strict) throw new Error('No scripted real number left');
      return 0;
    }
    if (!(value >= 0 && value < 1)) throw new Error(`The scripted real ${value} is not in [0, 1)`);
    return value;
  }
}

interface PendingTimer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
  readonly ms: number;
}

/**
 * One-shot timers that fire only when the test advances time; advancing also moves the
 * fake clock, so both tell the same time.
 */
export class ManualTimers implements Timers {
  private _elapsed = 0;
  private _order = 0;
  private _pending: PendingTimer[] = [];

  constructor(private readonly _clock?: FakeClock) {}

  setTimeout(callback: () => void, ms: number): void {
    this._pending.push({ due: this._elapsed + Math.max(0, ms), order: this._order++, callback, ms });
  }

  /** The delays of the timers still waiting, in the order they were set. */
  get pendingDelays(): number[] {
    return this._pending.map((timer) => timer.ms);
  }

  /** Moves time forward, firing every timer that falls due, in due order. */
  advance(ms: number): void {
    const target = this._elapsed + ms;
    for (;;) {
      const next = [...this._pending]
        .filter((timer) => timer.due <= target)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this._pending = this._pending.filter((timer) => timer !== next);
      this._clock?.advance(next.due - this._elapsed);
      this._elapsed = next.due;
      next.callback();
    }
    this._clock?.advance(target - this._elapsed);
    this._elapsed = target;
  }

  /** Fires every waiting timer, also those set while firing. */
  runAll(): void {
    while (this._pending.length > 0) {
      const latest = Math.max(...this._pending.map((timer) => timer.due));
      this.advance(latest - this._elapsed);
    }
  }
}

/** Timers on the global setTimeout, so `vi.useFakeTimers()` controls them. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => {
    globalThis.setTimeout(callback, ms);
  },
};

export interface SoundLog {
  /** The prefix of each player made, in order. */
  readonly prefixes: string[];
  /** Each preload call's names. */
  readonly preloads: (readonly string[])[];
  /** Each played name, as passed to `play`. */
  readonly played: string[];
}

export interface TestPlatformOptions {
  /** Folder of the disk assets (the project's `public/` by default). */
  assetsRoot?: string;
  /** In-memory assets instead of a folder. */
  assetFiles?: Record<string, string>;
  assets?: AssetBundle;
  sqlite?: NodeSqliteFactory;
  clock?: FakeClock;
  random?: ScriptedRandom;
  /** "manual" (default): `ManualTimers`; "global": the global setTimeout, for `vi.useFakeTimers`. */
  timers?: 'manual' | 'global';
  hasVibrator?: boolean;
}

export class TestPlatform extends RecordedRequests implements Platform {
  readonly assets: AssetBundle;
  readonly sqlite: NodeSqliteFactory;
  readonly clock: FakeClock;
  readonly random: ScriptedRandom;
  readonly timers: Timers;
  /** The manual timers, when they are the ones in use. */
  readonly manualTimers: ManualTimers | undefined;

  readonly sounds: SoundLog = { prefixes: [], preloads: [], played: [] };
  readonly vibrations: number[] = [];

  /** Settable answers of the fakes. */
  vibratorPresent: boolean;
  soundFails = false;

  constructor(options: TestPlatformOptions = {}) {
    super();
    this.assets =
      options.assets ??
      (options.assetFiles
        ? new MemoryAssetBundle(options.assetFiles)
        : new DiskAssetBundle(options.assetsRoot ?? PUBLIC_FOLDER));
    this.sqlite = options.sqlite ?? new NodeSqliteFactory();
    this.clock = options.clock ?? new FakeClock();
    this.random = options.random ?? new ScriptedRandom();
    if (options.timers === 'global') {
      this.manualTimers = undefined;
      this.timers = globalTimers;
    } else {
      this.manualTimers = new ManualTimers(this.clock);
      this.timers = this.manualTimers;
    }
    this.vibratorPresent = options.hasVibrator ?? true;
  }

  createSoundPlayer(prefix: string): SoundPlayer {
    this.sounds.prefixes.push(prefix);
    return {
      preload: (names) => {
        this.sounds.preloads.push([...names]);
        return this.soundFails ? Promise.reject(new Error('Sound preload failed')) : Promise.resolve();
      },
      play: (name) => {
        this.sounds.played.push(name);
        return this.soundFails ? Promise.reject(new Error(`Sound "${name}" failed`)) : Promise.resolve();
      },
    };
  }

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.vibratorPresent);
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  /** The manual timers; fails when the platform was made with the global ones. */
  get manual(): ManualTimers {
    if (!this.manualTimers) throw new Error('This platform uses the global timers');
    return this.manualTimers;
  }
}

/** Makes a test platform; it is not installed (see `installTestPlatform`). */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return new TestPlatform(options);
}

/** Makes a test platform and installs it with `setPlatform`. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platform = createTestPlatform(options);
  setPlatform(platform);
  return platform;
}

/**
 * Lets every pending promise job and I/O callback run: database work, asset reads and the
 * chains they start. It waits on the real setImmediate, so fake timers do not stop it.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
}
