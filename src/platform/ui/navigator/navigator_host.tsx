import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { syncWithBrowserHistory } from './history_sync';
import type { AppNavigator, AppScreenContext, Route } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The app's navigator, from any page or dialog. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this element: render it inside NavigatorHost');
  return navigator;
}

/**
 * The screen context to hand to the game state and to the page and dialog openers. It is the
 * app's navigator's own context, so it stays valid after the calling screen or dialog is gone.
 */
export function useScreenContext(): AppScreenContext {
  return useNavigator().context;
}

/** Black at 54 %, the toolkit's dialog barrier. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
export const PAGE_ENTER_MS = 300;

const STYLES = `
@keyframes zelq-page-enter { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes zelq-dialog-enter { from { opacity: 0; } to { opacity: 1; } }
.zelq-page-enter { animation: zelq-page-enter ${PAGE_ENTER_MS}ms cubic-bezier(0.4, 0, 0.2, 1); }
.zelq-dialog-enter { animation: zelq-dialog-enter 150ms linear; }
@media (prefers-reduced-motion: reduce) {
  .zelq-page-enter, .zelq-dialog-enter { animation-duration: 1ms; }
}
`;

const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const barrierStyle: CSSProperties = {
  ...layerStyle,
  background: BARRIER_COLOR,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  boxSizing: 'border-box',
};
const dialogStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%', overflow: 'auto', outline: 'none' };

/**
 * Draws the navigator's stack: every route stays mounted (so covered pages keep their state);
 * a page covered by a page that has finished entering is hidden; only the top route takes
 * pointer events and focus. Pushed pages slide in from the right; dialogs stand centred on a
 * dimmed barrier, and a barrier tap or Escape closes the top one. With `syncWithHistory` (the
 * default) the stack is mirrored into the browser's history, so Back pops the top route.
 */
export function NavigatorHost({
  navigator,
  syncWithHistory = true,
}: {
  navigator: AppNavigator;
  syncWithHistory?: boolean;
}) {
  const subscribe = useCallback((onChange: () => void) => navigator.addListener(onChange), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  // Routes already there when the host first draws show without entering.
  const [initial] = useState(() => new Set(navigator.routes.map((route) => route.id)));
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(
    () => (syncWithHistory ? syncWithBrowserHistory(navigator) : undefined),
    [navigator, syncWithHistory],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.top;
      if (top.kind === 'dialog' && top.barrierDismissible && navigator.canPop) {
        event.preventDefault();
        navigator.pop();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const onEntered = useCallback((id: number) => setEntered((old) => new Set(old).add(id)), []);

  const isEntered = (route: Route) =>
    route.kind === 'page' && (initial.has(route.id) || entered.has(route.id));
  let coveringPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (isEntered(routes[i]!)) {
      coveringPage = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <style href="zelq-navigator" precedence="default">
        {STYLES}
      </style>
      <div style={hostStyle}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            hidden={i < coveringPage}
            isTop={i === routes.length - 1}
            animateEntry={!initial.has(route.id)}
            onEntered={onEntered}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  hidden,
  isTop,
  animateEntry,
  onEntered,
}: {
  route: Route;
  navigator: AppNavigator;
  hidden: boolean;
  isTop: boolean;
  animateEntry: boolean;
  onEntered: (id: number) => void;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (route.kind === 'dialog') dialogRef.current?.focus({ preventScroll: true });
  }, [route.kind]);

  const inactive: CSSProperties = isTop ? {} : { pointerEvents: 'none' };
  const visibility: CSSProperties = hidden ? { visibility: 'hidden' } : {};

  if (route.kind === 'page') {
    return (
      <div
        data-route={route.id}
        className={animateEntry ? 'zelq-page-enter' : undefined}
        style={{ ...layerStyle, ...inactive, ...visibility }}
        inert={!isTop}
        aria-hidden={hidden || undefined}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) onEntered(route.id);
        }}
      >
        {route.element}
      </div>
    );
  }

  const onBarrierClick = (event: MouseEvent) => {
    if (event.target !== event.currentTarget || !route.barrierDismissible) return;
    if (navigator.top === route) navigator.pop();
  };
  return (
    <div
      data-route={route.id}
      data-testid="dialog-barrier"
      className={animateEntry ? 'zelq-dialog-enter' : undefined}
      style={{ ...barrierStyle, ...inactive, ...visibility }}
      inert={!isTop}
      onClick={onBarrierClick}
    >
      <div ref={dialogRef} role="dialog" aria-modal="true" tabIndex={-1} style={dialogStyle}>
        {route.element}
      </div>
    </div>
  );
});
