import bezier from 'bezier-easing';

/** Maps an animation's progress t in [0, 1] to an eased progress, 0 at 0 and 1 at 1. */
export interface Curve {
  transform(t: number): number;
}

function clamp01(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

class Linear implements Curve {
  transform(t: number): number {
    return clamp01(t);
  }
}

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  private readonly _ease: (t: number) => number;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    this._ease = bezier(a, b, c, d);
  }

  transform(t: number): number {
    const x = clamp01(t);
    return x === 0 || x === 1 ? x : this._ease(x);
  }
}

export const Curves = {
  linear: new Linear() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0) as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0) as Curve,
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95) as Curve,
} as const;

/**
 * A part [begin, end] of an animation: progress before `begin` reads 0, after `end` 1, and in
 * between it runs linearly from 0 to 1 and then through `curve`.
 */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    if (!(begin >= 0 && end <= 1 && begin <= end)) {
      throw new RangeError(`An interval needs 0 <= begin <= end <= 1, not [${begin}, ${end}]`);
    }
  }

  transform(t: number): number {
    if (t < this.begin) return 0;
    if (t >= this.end) return 1;
    const local = (t - this.begin) / (this.end - this.begin);
    return local === 0 ? 0 : this.curve.transform(local);
  }
}
