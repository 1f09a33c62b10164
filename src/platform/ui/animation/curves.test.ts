import { describe, expect, it } from 'vitest';
import { Curves, Interval } from './curves';
import { ColorTween, IntTween, Tween, colorToCss, roundHalfAwayFromZero } from './tween';

describe('Curves', () => {
  // Reference points of the three cubic Béziers, solved independently by bisection.
  it.each([
    ['ease', Curves.ease, [0.0948, 0.4085, 0.8024, 0.9605, 0.9943]],
    ['easeOut', Curves.easeOut, [0.1606, 0.3781, 0.6846, 0.9065, 0.983]],
    ['easeInOutSine', Curves.easeInOutSine, [0.0272, 0.1366, 0.5032, 0.866, 0.9733]],
    ['linear', Curves.linear, [0.1, 0.25, 0.5, 0.75, 0.9]],
  ])('%s passes through its reference points', (_name, curve, expected) => {
    const at = [0.1, 0.25, 0.5, 0.75, 0.9].map((t) => curve.transform(t));
    at.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 3));
  });

  it.each(Object.entries(Curves))('%s is exactly 0 at 0 and 1 at 1, clamped outside', (_name, curve) => {
    expect([curve.transform(-0.5), curve.transform(0), curve.transform(1), curve.transform(1.5)]).toEqual([
      0, 0, 1, 1,
    ]);
  });
});

describe('Interval', () => {
  const padlock = new Interval(0.4, 0.6, Curves.easeOut);
  it.each([
    [0, 0],
    [0.39, 0],
    [0.4, 0],
    [0.45, Curves.easeOut.transform(0.25)],
    [0.5, Curves.easeOut.transform(0.5)],
    [0.6, 1],
    [0.9, 1],
  ])('[0.4, 0.6] ease-out at t = %d gives %d', (t, value) => {
    expect(padlock.transform(t)).toBeCloseTo(value, 10);
  });

  it('is linear when no curve is given', () => {
    expect(new Interval(0.8, 1).transform(0.9)).toBeCloseTo(0.5, 10);
  });

  it('of zero length is a step at its bound', () => {
    const step = new Interval(0.5, 0.5);
    expect([step.transform(0.49), step.transform(0.5), step.transform(0.51)]).toEqual([0, 1, 1]);
  });

  it.each([
    [-0.1, 0.5],
    [0.5, 1.1],
    [0.7, 0.3],
    [Number.NaN, 1],
  ])('refuses the bounds [%d, %d]', (begin, end) => {
    expect(() => new Interval(begin, end)).toThrow(RangeError);
  });
});

describe('tweens', () => {
  it('Tween runs linearly and does not clamp', () => {
    const tween = new Tween(0, 30);
    expect([tween.transform(0), tween.transform(0.5), tween.transform(1)]).toEqual([0, 15, 30]);
    expect(new Tween(10, 20).transform(1.5)).toBe(25);
  });

  it.each([
    [0, 50, 0.01, 1], // 0.5 rounds up
    [0, 50, 0.25, 13], // 12.5
    [0, -50, 0.01, -1], // -0.5 rounds away from zero
    [100, 80, 0.5, 90],
    [0, 50, 0.004, 0],
  ])('IntTween(%i, %i) at %d is %i', (begin, end, t, value) => {
    expect(new IntTween(begin, end).transform(t)).toBe(value);
  });

  it.each([
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    [-0.4, -0],
  ])('roundHalfAwayFromZero(%d) = %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });

  it('ColorTween interpolates each channel, alpha included', () => {
    const tween = new ColorTween(0xffffffff, 0xffffeb3b);
    expect(tween.transform(0)).toBe(0xffffffff);
    expect(tween.transform(1)).toBe(0xffffeb3b);
    expect(tween.transform(0.5)).toBe(0xfffff59d);
    expect(new ColorTween(0x00000000, 0xff000000).transform(0.5)).toBe(0x80000000);
  });

  it.each([
    [0xff16906d, 'rgb(22, 144, 109)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('colorToCss(%s) = %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });
});
