/** A small seeded generator (mulberry32), so that a failing run replays from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws on a seeded generator. */
export class Dice {
  private readonly _next: () => number;

  constructor(seed: number) {
    this._next = seededRandom(seed);
  }

  /** A real number in [0, 1). */
  next(): number {
    return this._next();
  }

  chance(p: number): boolean {
    return this._next() < p;
  }

  below(n: number): number {
    return Math.floor(this._next() * n);
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('Nothing to pick from');
    return items[this.below(items.length)]!;
  }
}
