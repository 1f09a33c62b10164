import type { ReactNode } from 'react';
import { useScreenSize } from '../../platform/ui/screen_size';

/** Sides of a padding in percent of the screen width; top and bottom may be left out (0). */
export interface PercentageSides {
  readonly left: number;
  readonly right: number;
  readonly top?: number | null;
  readonly bottom?: number | null;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The absolute insets in CSS px; every side, top and bottom too, follows the screen WIDTH. */
function convertToPadding(screenWidth: number, sides: PercentageSides): Insets {
  const of = (percent: number | null | undefined) => (percent == null ? 0 : screenWidth * (percent / 100));
  return { left: of(sides.left), top: of(sides.top), right: of(sides.right), bottom: of(sides.bottom) };
}

/** Pads its child by percentages of the screen width, recomputed whenever the width changes. */
export function PaddingPercentage({ children, ...sides }: PercentageSides & { children?: ReactNode }) {
  const { width } = useScreenSize();
  const insets = convertToPadding(width, sides);
  return (
    <div
      style={{
        paddingLeft: insets.left,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
      }}
    >
      {children}
    </div>
  );
}

PaddingPercentage.convertToPadding = convertToPadding;
