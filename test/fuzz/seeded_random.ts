import { mulberry32 } from '../../tools/content/letters';

/** The content's small seeded generator (mulberry32), so that a failing run replays from its seed. */
export const seededRandom: (seed: number) => () => number = mulberry32;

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
