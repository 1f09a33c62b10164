import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../change_notifier';
import { HOME_ROUTE, type GameNavigator, type RouteInfo, type ScreenContext } from '../../navigation';

export type RouteKind = 'page' | 'dialog';

/** What to push: a page, or a modal dialog over the current page. */
export interface RouteSpec {
  readonly kind: RouteKind;
  readonly element: ReactNode;
  /** Only the home route has a name ("/"). */
  readonly name?: string;
  /** Dialogs only: whether a tap on the barrier (or Escape) closes the dialog. Default true. */
  readonly barrierDismissible?: boolean;
}

/** An unnamed page route that keeps its page's state while covered. */
export function pageRoute(element: ReactNode, options: { name?: string } = {}): RouteSpec {
  return { kind: 'page', element, ...options };
}

/** A modal dialog route: the element stands centred on a dimmed barrier above the page. */
export function dialogRoute(element: ReactNode, options: { barrierDismissible?: boolean } = {}): RouteSpec {
  return { kind: 'dialog', element, ...options };
}

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class Route implements RouteInfo {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  /** Completes when the route leaves the stack, by any means, with the pop's result. */
  readonly popped: Promise<unknown>;
  private _resolve!: (result: unknown) => void;
  private _active = true;

  constructor(spec: RouteSpec) {
    this.kind = spec.kind;
    if (spec.name !== undefined) this.name = spec.name;
    this.element = spec.element;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** False once the route has been popped or removed. */
  get isActive(): boolean {
    return this._active;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  _complete(result: unknown): void {
    if (!this._active) return;
    this._active = false;
    this._resolve(result);
  }
}

/** A screen context as screens hand it on: it reaches the app's navigator, for good. */
export interface AppScreenContext extends ScreenContext {
  readonly navigator: AppNavigator;
}

/**
 * The app's one stack of page and dialog routes. Listeners hear each change of the stack (one
 * notification per operation). The bottom route is never popped: a pop on it is refused, and
 * `popUntil` stops there whatever the test says.
 */
export class AppNavigator extends ChangeNotifier implements GameNavigator {
  private _routes: readonly Route[];
  /** The context that screens hand to the game state: the same object for the whole run. */
  readonly context: AppScreenContext = { navigator: this };

  /** Starts with the home route, named "/" unless another name is given. */
  constructor(home: RouteSpec) {
    super();
    this._routes = Object.freeze([new Route({ ...home, name: home.name ?? HOME_ROUTE })]);
  }

  /** The stack from the bottom (the home route) to the top; a new array at each change. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route {
    return this._routes[this._routes.length - 1]!;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Puts a route on top; the result completes when that route leaves the stack. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new Route(spec);
    this._setRoutes([...this._routes, route]);
    return route.popped as Promise<T | undefined>;
  }

  /** Removes the top route, completing it with `result`; false (and nothing done) on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    this._setRoutes(this._routes.slice(0, -1));
    top._complete(result);
    return true;
  }

  /** Pops routes until `test` holds for the top route (or only the bottom route is left). */
  popUntil(test: (route: RouteInfo) => boolean): void {
    const keep = this._indexFromTop(test, this._routes.length - 1);
    this._removeAbove(Math.max(keep, 0));
  }

  /**
   * Pushes a route, then removes the routes below it from the top down until `test` holds for one
   * (all of them when it never holds). The result completes when the new route leaves the stack.
   */
  pushAndRemoveUntil<T = unknown>(
    spec: RouteSpec,
    test: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    const route = new Route(spec);
    const keep = this._indexFromTop(test, this._routes.length - 1);
    const removed = this._routes.slice(keep + 1).reverse();
    this._setRoutes([...this._routes.slice(0, keep + 1), route]);
    for (const old of removed) old._complete(undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** The highest index at or below `from` whose route passes `test`, testing from the top; -1 if none. */
  private _indexFromTop(test: (route: RouteInfo) => boolean, from: number): number {
    for (let i = from; i >= 0; i--) {
      if (test(this._routes[i]!)) return i;
    }
    return -1;
  }

  private _removeAbove(index: number): void {
    if (index >= this._routes.length - 1) return;
    const removed = this._routes.slice(index + 1).reverse();
    this._setRoutes(this._routes.slice(0, index + 1));
    for (const route of removed) route._complete(undefined);
  }

  private _setRoutes(routes: Route[]): void {
    this._routes = Object.freeze(routes);
    this.notifyListeners();
  }
}
