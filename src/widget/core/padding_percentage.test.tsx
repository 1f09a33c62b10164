import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaddingPercentage, type PercentageSides } from './padding_percentage';

function setViewport(width: number, height: number) {
  act(() =>
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width,
      height,
    }),
  );
}

const insets = (element: HTMLElement) =>
  [
    element.style.paddingLeft,
    element.style.paddingTop,
    element.style.paddingRight,
    element.style.paddingBottom,
  ].map((v) => parseFloat(v));

function draw(sides: PercentageSides) {
  const { container, rerender } = render(
    <PaddingPercentage {...sides}>
      <span>child</span>
    </PaddingPercentage>,
  );
  return { box: () => container.firstElementChild as HTMLElement, rerender };
}

beforeEach(() => setViewport(400, 900));
afterEach(cleanup);

describe('PaddingPercentage', () => {
  it.each<[string, PercentageSides, number[]]>([
    [
      'settings title: bottom follows the width, not the height',
      { left: 5, right: 5, top: 5, bottom: 20 },
      [20, 20, 20, 80],
    ],
    ['tutorial step: no vertical padding', { left: 5, right: 5 }, [20, 0, 20, 0]],
    ['solved name: top none, bottom 4', { left: 5, right: 5, top: null, bottom: 4 }, [20, 0, 20, 16]],
    ['uneven sides stay where they are given', { left: 10, right: 2.5 }, [40, 0, 10, 0]],
  ])('on a screen 400 wide, %s', (_case, sides, expected) => {
    const { box } = draw(sides);
    expect(insets(box())).toEqual(expected);
    expect(box().textContent).toBe('child');
  });

  it('recomputes its insets when the screen width changes (rotation)', () => {
    const { box } = draw({ left: 5, right: 5, top: 5, bottom: 20 });
    setViewport(900, 400);
    expect(insets(box())).toEqual([45, 45, 45, 180]);
  });
});
