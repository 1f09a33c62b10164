import type { ReactNode } from 'react';
import { appGreen, appLightGreen } from './theme';

/**
 * The background of every page: a surface filling the page, painted with a gradient from the
 * top-left corner (light green) to the bottom-right corner (the app's green), the content over it.
 * The content fills the page; a page that scrolls gives itself its own scrolling box.
 */
export function CustomPage({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="custom-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${appLightGreen}, ${appGreen})`,
      }}
    >
      {children}
    </div>
  );
}
