import type { ReactNode } from 'react';
import { pageRoute, type RouteSpec } from '../../platform/ui/navigator';

/**
 * The page route that the game's pages open in: an ordinary page (it slides in), with no name and
 * no arguments, showing the given element and nothing around it, and keeping the page's state
 * while other routes cover it.
 */
export function buildPageRoute(element: ReactNode): RouteSpec {
  return pageRoute(element);
}
