import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Level } from '../model/level';
import type { Selection } from '../model/selection';
import { Curves, lerp, useAnimationController, usePostFrameCallback } from '../platform/ui/animation';
import { useScreenSize } from '../platform/ui/screen_size';
import { GlobalStateEventEnum } from '../service/global_state';
import { SelectionOverview } from './selection_overview';
import { useGlobalStateRead } from './shared_state';

/** The arrow shows only while more than this many pixels lie below. */
export const ARROW_END_SLACK = 10;
export const SCROLL_TO_BOTTOM_MS = 300;
/** How far beyond the visible part cards are built ahead of the scrolling. */
const CACHE_EXTENT = 250;
/** The lowest a card can be (its logo area and padding): enough cards are built to fill the first view. */
const MIN_CARD_HEIGHT = 60;
const CARD_GAP = 8;

/**
 * The scroll position as a scroll controller reports it: the offset, the greatest offset the
 * content allows, and whether the offset lies beyond either end (an overscroll bounce).
 */
function readPosition(list: HTMLElement): { offset: number; max: number; outOfRange: boolean } {
  const offset = list.scrollTop;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  return { offset, max, outOfRange: offset < 0 || offset > max };
}

/**
 * A level's career: one card per entry in display order, in a list that scrolls down, with an
 * arrow at the bottom right that says more entries lie below. Only the check made after the
 * first frame can show the arrow (when more than 10 pixels are left to scroll); every later
 * check, on scrolling or on ANIMATION_DONE, can only hide it, for the life of the list. Cards are
 * built as the scrolling comes near them.
 */
export function LevelSelections({ level, selections }: { level: Level; selections: readonly Selection[] }) {
  const globalState = useGlobalStateRead();
  const screen = useScreenSize();
  const afterFirstFrame = usePostFrameCallback();
  const scrollController = useAnimationController(SCROLL_TO_BOTTOM_MS);
  const list = useRef<HTMLDivElement>(null);
  const [showArrow, setShowArrow] = useState(false);
  const showArrowNow = useRef(false);
  const [built, setBuilt] = useState(() =>
    Math.ceil((Math.max(screen.height, 0) + CACHE_EXTENT) / MIN_CARD_HEIGHT),
  );
  const total = selections.length;
  const builtNow = useRef(built);
  const totalNow = useRef(total);
  useEffect(() => {
    builtNow.current = built;
    totalNow.current = total;
  });

  const _scrollListener = useCallback(({ firstCheck = false }: { firstCheck?: boolean } = {}) => {
    let wanted = firstCheck ? true : showArrowNow.current;
    const element = list.current;
    if (wanted && element) {
      const { offset, max, outOfRange } = readPosition(element);
      // Cards not built yet lie below what the list can measure: the end is not reached.
      const allBuilt = builtNow.current >= totalNow.current;
      if (allBuilt && offset + ARROW_END_SLACK >= max && !outOfRange) wanted = false;
    }
    if (wanted !== showArrowNow.current) {
      showArrowNow.current = wanted;
      setShowArrow(wanted);
    }
  }, []);

  /** Builds more cards when the scrolling comes within the cache extent of the last built one. */
  const _buildAhead = useCallback(() => {
    const element = list.current;
    if (!element || builtNow.current >= totalNow.current) return;
    const { offset, max } = readPosition(element);
    if (max - offset < CACHE_EXTENT) setBuilt((count) => count + Math.ceil(CACHE_EXTENT / MIN_CARD_HEIGHT));
  }, []);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const onScroll = () => {
      _buildAhead();
      _scrollListener();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    afterFirstFrame(() => _scrollListener({ firstCheck: true }));
    const animationDoneSubscription = globalState
      .listenToSpecificStateEvent(GlobalStateEventEnum.ANIMATION_DONE)
      .subscribe(() => _scrollListener());
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => _buildAhead());
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      animationDoneSubscription.unsubscribe();
      resize?.disconnect();
    };
  }, [afterFirstFrame, globalState, _scrollListener, _buildAhead]);

  /** Scrolls to the end of the list in 300 ms, ease-out; the arrow hides on the way. */
  const scrollToBottom = () => {
    const element = list.current;
    if (!element) return;
    // Every card is needed to know where the end lies.
    if (builtNow.current < totalNow.current) {
      flushSync(() => setBuilt(totalNow.current));
      builtNow.current = totalNow.current;
    }
    const from = element.scrollTop;
    const to = readPosition(element).max;
    scrollController.reset();
    const removeListener = scrollController.addListener(() => {
      element.scrollTop = lerp(from, to, Curves.easeOut.transform(scrollController.value));
      // The scroll controller's listener hears every change of the offset as it is made.
      _scrollListener();
    });
    const removeStatusListener = scrollController.addStatusListener((status) => {
      if (status === 'forward') return;
      removeListener();
      removeStatusListener();
    });
    scrollController.forward();
  };

  const _showScrollArrow = (): ReactNode =>
    showArrow ? (
      <ButtonBase
        data-testid="scroll-arrow"
        onClick={scrollToBottom}
        sx={{ position: 'absolute', right: '5px', bottom: 0, borderRadius: '50%' }}
      >
        <KeyboardArrowDownIcon sx={{ fontSize: 40, color: 'rgba(0, 0, 0, 0.87)' }} />
      </ButtonBase>
    ) : null;

  const cards = selections
    .slice(0, built)
    .map((selection, i) => <SelectionOverview key={i} selection={selection} progress={level.progess} />);

  return (
    <div
      data-testid="level-selections"
      style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        ref={list}
        data-testid="selection-list"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          gap: CARD_GAP,
          padding: '5px 10px',
          boxSizing: 'border-box',
        }}
      >
        {cards}
      </div>
      {_showScrollArrow()}
    </div>
  );
}
