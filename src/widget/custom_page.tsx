import type { ReactNode } from 'react';
import { useScreenSize } from '../platform/ui/screen_size';
import { appGreen, appLightGreen } from './theme';

/**
 * The direction of the page gradient for a page of the given size: along its diagonal, from the
 * top-left corner to the bottom-right one, so the lines of one colour stand square to that
 * diagonal. (CSS "to bottom right" keeps them parallel to the other diagonal instead, which on a
 * tall phone makes the top-right corner half-way green rather than nearly the light end.)
 */
export function pageGradientAngle(width: number, height: number): string {
  if (!(width > 0 && height > 0)) return 'to bottom right';
  const degrees = 180 - (Math.atan2(width, height) * 180) / Math.PI;
  return `${Number(degrees.toFixed(4))}deg`;
}

/**
 * The background of every page: a surface filling the page, painted with a gradient from the
 * top-left corner (light green) to the bottom-right corner (the app's green), the content over it.
 * The content fills the page; a page that scrolls gives itself its own scrolling box.
 */
export function CustomPage({ children }: { children?: ReactNode }) {
  // Every page fills the screen, so the screen's size is the page's.
  const { width, height } = useScreenSize();
  return (
    <div
      data-testid="custom-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${pageGradientAngle(width, height)}, ${appLightGreen}, ${appGreen})`,
      }}
    >
      {children}
    </div>
  );
}
