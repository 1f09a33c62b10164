import type { HowlOptions } from 'howler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HowlerSoundPlayer } from './sound_howler';

type Listener = { event: string; fn: (id: number, error?: unknown) => void; id: number | undefined };

const { FakeHowl } = vi.hoisted(() => {
  /** A Howl that loads and plays only when the test says so. */
  class FakeHowl {
    static made: FakeHowl[] = [];
    listeners: Listener[] = [];
    played: number[] = [];
    unloaded = false;
    private _nextId = 100;

    constructor(readonly options: HowlOptions) {
      FakeHowl.made.push(this);
    }

    play(): number {
      const id = ++this._nextId;
      this.played.push(id);
      return id;
    }

    once(event: string, fn: Listener['fn'], id?: number): this {
      this.listeners.push({ event, fn, id });
      return this;
    }

    off(event: string, fn: Listener['fn'], id?: number): this {
      this.listeners = this.listeners.filter((l) => !(l.event === event && l.fn === fn && l.id === id));
      return this;
    }

    unload(): void {
      this.unloaded = true;
    }

    /** Ends the load like howler does: the option callback, then the listeners. */
    finishLoad(error?: string): void {
      if (error === undefined) this.options.onload?.(0);
      else this.options.onloaderror?.(0, error);
      if (error !== undefined) this.emit('loaderror', 0, error);
    }

    emit(event: string, id: number, error?: unknown): void {
      for (const listener of this.listeners.filter(
        (l) => l.event === event && (l.id === undefined || l.id === id),
      )) {
        this.off(listener.event, listener.fn, listener.id);
        listener.fn(id, error);
      }
    }
  }
  return { FakeHowl };
});

vi.mock('howler', () => ({ Howl: FakeHowl }));

function howl(src: string): InstanceType<typeof FakeHowl> {
  const found = FakeHowl.made.filter((h) => (h.options.src as string[])[0] === src);
  expect(found).toHaveLength(1);
  return found[0]!;
}

/** How a promise stands once every job already queued has run. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let result: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return result;
}

describe('HowlerSoundPlayer', () => {
  beforeEach(() => {
    FakeHowl.made = [];
  });

  it('preloads one Howl per name under the prefix and resolves once all have loaded', async () => {
    const player = new HowlerSoundPlayer('assets/');
    const preload = player.preload(['audio/ole.mp3', 'audio/nice.mp3']);

    expect(FakeHowl.made.map((h) => [h.options.src, h.options.preload])).toEqual([
      [['assets/audio/ole.mp3'], true],
      [['assets/audio/nice.mp3'], true],
    ]);
    howl('assets/audio/ole.mp3').finishLoad();
    expect(await state(preload)).toBe('pending');
    howl('assets/audio/nice.mp3').finishLoad();
    expect(await state(preload)).toBe('resolved');
  });

  it('ends a failed load in the preload promise only, and tries that file afresh at its next play', async () => {
    const player = new HowlerSoundPlayer('assets/');
    const preload = player.preload(['audio/ole.mp3', 'audio/nice.mp3']);
    const broken = howl('assets/audio/ole.mp3');

    expect(() => broken.finishLoad('404')).not.toThrow();
    howl('assets/audio/nice.mp3').finishLoad();

    await expect(preload).rejects.toThrow('Sound "audio/ole.mp3" could not be loaded');
    expect(broken.unloaded).toBe(true);
    void player.play('audio/ole.mp3');
    expect(FakeHowl.made).toHaveLength(3);
    expect(FakeHowl.made[2]?.played).toHaveLength(1);
  });

  it('plays from the cache, and a second playback does not stop the first', async () => {
    const player = new HowlerSoundPlayer('assets/');
    void player.preload(['audio/ole.mp3']);
    const ole = howl('assets/audio/ole.mp3');
    ole.finishLoad();

    const first = player.play('audio/ole.mp3');
    const second = player.play('audio/ole.mp3');
    expect(FakeHowl.made).toHaveLength(1);
    expect(await state(first)).toBe('pending');

    const [firstId, secondId] = ole.played as [number, number];
    ole.emit('play', secondId);
    expect([await state(first), await state(second)]).toEqual(['pending', 'resolved']);
    ole.emit('play', firstId);
    expect(await state(first)).toBe('resolved');
    expect(ole.listeners).toEqual([]);
  });

  it.each([
    [
      'the playback cannot start',
      (h: InstanceType<typeof FakeHowl>, id: number) => h.emit('playerror', id, 'locked'),
      'played',
    ],
    ['the file cannot load', (h: InstanceType<typeof FakeHowl>) => h.finishLoad('decode'), 'loaded'],
  ])('rejects a play when %s, leaving no listener behind', async (_case, fail, what) => {
    const player = new HowlerSoundPlayer('assets/');
    const playing = player.play('audio/ole.mp3');
    const ole = howl('assets/audio/ole.mp3');

    fail(ole, ole.played[0]!);

    await expect(playing).rejects.toThrow(`Sound "audio/ole.mp3" could not be ${what}`);
    expect(ole.listeners).toEqual([]);
  });
});
