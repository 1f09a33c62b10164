import type { ReactNode } from 'react';
import type { RouteInfo } from '../../platform/navigation';
import type { AppScreenContext } from '../../platform/ui/navigator';
import { buildPageRoute } from './routes';

export { showDialog } from '../../platform/ui/navigator';

/** Opens the game's pages above the home screen. */
export class CustomNavigator {
  private constructor() {}

  /** Pushes the element as a new page; completes when that page is popped or removed, by any means. */
  static push<T = unknown>(context: AppScreenContext, element: ReactNode): Promise<T | undefined> {
    return context.navigator.push<T>(buildPageRoute(element));
  }

  /**
   * Pushes the element as a new page, then removes the routes below it from the top down until
   * `test` holds for one; completes when the new page is popped or removed.
   */
  static pushAndRemoveUntil<T = unknown>(
    context: AppScreenContext,
    element: ReactNode,
    test: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    return context.navigator.pushAndRemoveUntil<T>(buildPageRoute(element), test);
  }
}
