import type { AppNavigator } from './navigator';

/** What the history mirror needs of the browser: its history and the popstate event. */
export interface BrowserHistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The state of one history entry that this mirror made. */
interface EntryState {
  readonly zelqNavigator: string;
  readonly index: number;
  readonly route: number;
}

let nextSession = 1;

/**
 * Mirrors the navigator's stack into the browser's session history, so the browser's Back and
 * the phone's back gesture pop the top route: history entry i stands for the route at depth i.
 * A push adds an entry; a pop made in code steps history back to the matching entry (and the
 * popstate that follows is recognised as ours, so nothing is popped twice). Back from a deeper
 * route only ever pops routes; from the home route it leaves the app as usual.
 *
 * Traversals (`history.go`) end with a popstate event, later in a browser (at once in some test
 * doubles); no other history change is made while one is under way.
 */
export class HistorySync {
  private readonly _session = `${Date.now().toString(36)}-${nextSession++}`;
  /** Route ids of the entries this mirror made, by depth (forward entries included). */
  private _entries: number[] = [];
  /** Depth of the current entry. */
  private _index = 0;
  /** Depth a traversal of ours is heading for; undefined when none is under way. */
  private _expected: number | undefined;
  private _removeNavigatorListener: (() => void) | undefined;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _host: BrowserHistoryHost,
  ) {}

  /** Starts mirroring: the current entry becomes the bottom route's. Returns `detach`. */
  attach(): () => void {
    this._anchor();
    this._host.addEventListener('popstate', this._onPopState);
    this._removeNavigatorListener = this._navigator.addListener(() => this._sync());
    this._sync();
    return () => this.detach();
  }

  detach(): void {
    this._host.removeEventListener('popstate', this._onPopState);
    this._removeNavigatorListener?.();
    this._removeNavigatorListener = undefined;
  }

  private _state(index: number, route: number): EntryState {
    return { zelqNavigator: this._session, index, route };
  }

  private _isOurs(state: unknown): state is EntryState {
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Partial<EntryState>).zelqNavigator === this._session &&
      typeof (state as Partial<EntryState>).index === 'number'
    );
  }

  /** Makes the current history entry depth 0, standing for the bottom route. */
  private _anchor(): void {
    const bottom = this._navigator.routes[0]!.id;
    this._host.history.replaceState(this._state(0, bottom), '');
    this._entries = [bottom];
    this._index = 0;
    this._expected = undefined;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (!this._isOurs(state)) {
      // An entry from before the app's first entry (or from an earlier page load): the app
      // stays, on its bottom route, anchored on this entry.
      this._navigator.popUntil(() => false);
      this._anchor();
      this._sync();
      return;
    }
    const ours = state.index === this._expected;
    this._expected = undefined;
    this._index = state.index;
    if (!ours) {
      // The player went back (or forward): pop the routes above the entry reached.
      const routes = this._navigator.routes;
      const target = routes[state.index];
      if (state.index < routes.length - 1 && target?.id === state.route) {
        this._navigator.popUntil((route) => route === target);
      }
    }
    this._sync();
  };

  /** Brings history in line with the stack: steps back past entries that no longer match, then pushes. */
  private _sync(): void {
    if (this._expected !== undefined) return;
    const ids = this._navigator.routes.map((route) => route.id);
    let common = 0;
    while (common <= this._index && common < ids.length && this._entries[common] === ids[common]) common++;
    if (common === 0) {
      // Even the bottom entry is stale (the bottom route was replaced): reuse entry 0.
      if (this._index > 0) {
        this._traverse(0);
        return;
      }
      this._host.history.replaceState(this._state(0, ids[0]!), '');
      this._entries = [ids[0]!];
      common = 1;
    }
    if (this._index > common - 1) {
      this._traverse(common - 1);
      return;
    }
    if (common === ids.length) return;
    this._entries = this._entries.slice(0, common);
    for (let i = common; i < ids.length; i++) {
      this._host.history.pushState(this._state(i, ids[i]!), '');
      this._entries.push(ids[i]!);
    }
    this._index = ids.length - 1;
  }

  private _traverse(index: number): void {
    this._expected = index;
    this._host.history.go(index - this._index);
  }
}

/** Mirrors the navigator into the window's history; returns the function that stops it. */
export function syncWithBrowserHistory(
  navigator: AppNavigator,
  host: BrowserHistoryHost = window,
): () => void {
  return new HistorySync(navigator, host).attach();
}
