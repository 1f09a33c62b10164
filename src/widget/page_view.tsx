import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useFrameScheduler } from '../platform/ui/animation';

/** How far a pointer moves before the pager decides between a swipe and a vertical scroll. */
const TOUCH_SLOP = 8;
/** A release faster than this (px per ms) turns the page even when less than half of it was dragged. */
const FLING_VELOCITY = 0.3;
const FLING_MIN_DISTANCE = 20;
export const PAGE_SETTLE_MS = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  mode: 'pending' | 'dragging' | 'ignored';
  dx: number;
  /** The last pointer samples, for the release velocity. */
  samples: { x: number; t: number }[];
}

/**
 * A horizontal pager: one page per item, swiped sideways (touch or mouse), each page as wide and
 * high as the pager. Only the pages within `buildRadius` of the current one are built; a page keeps
 * its state while it stays built. The current page is the pager's own state, so rebuilds of the
 * pager keep it; `initialPage` counts for the first build only. Vertical drags are left to the
 * scrolling inside the pages.
 */
export function PageView({
  initialPage,
  itemCount,
  itemBuilder,
  buildRadius = 1,
}: {
  initialPage: number;
  itemCount: number;
  /** Builds the page of `index`; `current` is the page shown, so a page can redraw when it comes in. */
  itemBuilder: (index: number, current: number) => ReactNode;
  buildRadius?: number;
}) {
  const [page, setPage] = useState(() => clampPage(initialPage, itemCount));
  const current = clampPage(page, itemCount);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  // The frame loop's clock times the release velocity (a fake one in tests).
  const scheduler = useFrameScheduler();

  // Each build puts the track back on the current page, animated unless a drag holds it.
  useEffect(() => {
    const element = track.current;
    if (!element || drag.current?.mode === 'dragging') return;
    element.style.transition = `transform ${PAGE_SETTLE_MS}ms cubic-bezier(0, 0, 0.58, 1)`;
    element.style.transform = translate(current, 0);
  });

  const width = () => viewport.current?.clientWidth || window.innerWidth || 1;

  const moveTrack = (dx: number) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = 'none';
    element.style.transform = translate(current, dx);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      mode: 'pending',
      dx: 0,
      samples: [{ x: event.clientX, t: scheduler.now() }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId || state.mode === 'ignored') return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (state.mode === 'pending') {
      if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        state.mode = 'ignored';
        return;
      }
      state.mode = 'dragging';
      viewport.current?.setPointerCapture?.(event.pointerId);
    }
    // The first and last pages do not move past their edge.
    let clamped = dx;
    if (current === 0) clamped = Math.min(clamped, 0);
    if (current === itemCount - 1) clamped = Math.max(clamped, 0);
    state.dx = clamped;
    state.samples.push({ x: event.clientX, t: scheduler.now() });
    if (state.samples.length > 5) state.samples.shift();
    moveTrack(clamped);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (state.mode !== 'dragging') return;
    suppressClick.current = true;
    const first = state.samples[0]!;
    const last = state.samples[state.samples.length - 1]!;
    const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    let target = current;
    if (!cancelled) {
      const half = width() / 2;
      if (state.dx <= -half || (velocity <= -FLING_VELOCITY && state.dx <= -FLING_MIN_DISTANCE)) target += 1;
      else if (state.dx >= half || (velocity >= FLING_VELOCITY && state.dx >= FLING_MIN_DISTANCE))
        target -= 1;
    }
    target = clampPage(target, itemCount);
    const element = track.current;
    if (element) {
      element.style.transition = `transform ${PAGE_SETTLE_MS}ms cubic-bezier(0, 0, 0.58, 1)`;
      element.style.transform = translate(target, 0);
    }
    if (target !== current) setPage(target);
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, current - buildRadius); i <= Math.min(itemCount - 1, current + buildRadius); i++) {
    const isCurrent = i === current;
    pages.push(
      <div
        key={i}
        data-page-index={i}
        aria-hidden={isCurrent ? undefined : true}
        inert={!isCurrent}
        style={{ ...pageStyle, left: `${i * 100}%` }}
      >
        {itemBuilder(i, current)}
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      className="zelq-page-view"
      data-testid="page-view"
      data-page={current}
      style={viewportStyle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The release of a swipe is not a tap on what lies under the finger.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <style href="zelq-page-view" precedence="default">
        {PAGER_STYLES}
      </style>
      <div ref={track} style={{ ...trackStyle, transform: translate(current, 0) }}>
        {pages}
      </div>
    </div>
  );
}

/**
 * A touch is governed by the elements from its target up to the nearest scrolling box, so a
 * list inside a page would let the browser take a sideways drag (and pass it on to the page's
 * history as a back swipe): every element of the pager leaves sideways drags to the pager.
 */
const PAGER_STYLES = `
.zelq-page-view, .zelq-page-view * { touch-action: pan-y; }
.zelq-page-view { overscroll-behavior: none; }
`;

function clampPage(page: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, count - 1));
}

function translate(page: number, dx: number): string {
  return `translateX(calc(${-page * 100}% + ${dx}px))`;
}

// Clipped rather than hidden: a hidden box can still be scrolled by a script or by focus moving
// into a page beside the current one, which would shift every page out of place.
const viewportStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'clip',
  userSelect: 'none',
};

const trackStyle: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };

const pageStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
};
