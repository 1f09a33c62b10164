/** The value a fraction `t` of the way from `a` to `b` (t is not clamped). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A quantity that goes from `begin` to `end` as an (eased) progress goes from 0 to 1. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return lerp(this.begin, this.end, t);
  }
}

/** A tween of whole numbers: the value in between is rounded, halves away from zero. */
export class IntTween extends Tween {
  override transform(t: number): number {
    return roundHalfAwayFromZero(super.transform(t));
  }
}

/** A tween between two colours given as 0xAARRGGBB; each channel is interpolated and rounded. */
export class ColorTween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    let result = 0;
    for (const shift of [24, 16, 8, 0]) {
      const from = (this.begin >>> shift) & 0xff;
      const to = (this.end >>> shift) & 0xff;
      const channel = Math.min(255, Math.max(0, Math.round(lerp(from, to, t))));
      result = result * 256 + channel;
    }
    return result;
  }
}

/** A colour 0xAARRGGBB as a CSS colour. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
