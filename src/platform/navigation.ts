/**
 * What the game's rules need of page navigation, without any screen code: the game state
 * returns to the home route "/" at the end of a bucket through the navigator that a screen
 * context reaches.
 */
export interface RouteInfo {
  /** The route's name; only the home route has one ("/"). */
  readonly name?: string;
}

export interface GameNavigator {
  /** Pops routes until the test holds for the route on top. */
  popUntil(test: (route: RouteInfo) => boolean): void;
}

/** A screen context as the game state keeps it: it always reaches the app's one navigator. */
export interface ScreenContext {
  readonly navigator: GameNavigator;
}

export const HOME_ROUTE = '/';
