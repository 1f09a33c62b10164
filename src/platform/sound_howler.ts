import { Howl } from 'howler';
import type { SoundPlayer } from './platform';

interface CachedSound {
  readonly howl: Howl;
  /** Settles when the file has been loaded and decoded, or has failed to. */
  readonly loaded: Promise<void>;
}

/**
 * A sound player on howler: one `Howl` per sound name, kept for the whole run. Failures to load
 * or to play end in the promise of the call only; nothing is thrown or logged.
 */
export class HowlerSoundPlayer implements SoundPlayer {
  private readonly _cache = new Map<string, CachedSound>();

  /** `prefix` is put before every name to make the file's address ("assets/"). */
  constructor(private readonly _prefix: string) {}

  /** Loads every sound into the cache; rejects when one of them fails, the others still load. */
  async preload(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this._sound(name).loaded));
  }

  /** Starts one playback; resolves once it has started, rejects when it cannot load or start. */
  play(name: string): Promise<void> {
    const { howl } = this._sound(name);
    return new Promise<void>((resolve, reject) => {
      const id = howl.play();
      if (typeof id !== 'number') {
        reject(new Error(`Sound "${name}" could not be played`));
        return;
      }
      const cleanUp = (): void => {
        howl.off('play', onPlay, id);
        howl.off('playerror', onPlayError, id);
        howl.off('loaderror', onLoadError);
      };
      const onPlay = (): void => {
        cleanUp();
        resolve();
      };
      const onPlayError = (_id: number, error: unknown): void => {
        cleanUp();
        reject(soundError(name, 'played', error));
      };
      const onLoadError = (_id: number, error: unknown): void => {
        cleanUp();
        reject(soundError(name, 'loaded', error));
      };
      howl.once('play', onPlay, id);
      howl.once('playerror', onPlayError, id);
      howl.once('loaderror', onLoadError);
    });
  }

  private _sound(name: string): CachedSound {
    const cached = this._cache.get(name);
    if (cached) return cached;
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    const loaded = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const howl: Howl = new Howl({
      src: [this._prefix + name],
      preload: true,
      onload: () => settle.resolve(),
      onloaderror: (_id, error) => {
        // A failed file is dropped, so that a later call tries it afresh.
        if (this._cache.get(name)?.howl === howl) this._cache.delete(name);
        howl.unload();
        settle.reject(soundError(name, 'loaded', error));
      },
    });
    // The load is also awaited by preload; a failure nobody asked about stays silent.
    loaded.catch(() => undefined);
    const sound = { howl, loaded };
    this._cache.set(name, sound);
    return sound;
  }
}

function soundError(name: string, what: 'loaded' | 'played', cause: unknown): Error {
  return new Error(`Sound "${name}" could not be ${what}`, { cause });
}
