import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenGame, type ScreenGame } from '../../test/helpers/screen_game';
import { mountScreen, openDialog } from '../../test/helpers/screen_harness';
import { pageRoute } from '../platform/ui/navigator';
import { BUCKET_UNLOCKED_MS, BucketUnlocked, bucketUnlockedFrame } from './bucket_unlocked';

afterEach(cleanup);

const YELLOW = 0xffffeb3b;
const WHITE = 0xffffffff;

describe('the unlocked-bucket timeline', () => {
  it.each<[string, number, Partial<ReturnType<typeof bucketUnlockedFrame>>]>([
    [
      '0 s: closed white padlock, no title, no gap',
      0,
      {
        closedPadlockOpacity: 1,
        openPadlockOpacity: 0,
        padlockColor: WHITE,
        titleFontSize: 0,
        titleOpacity: 0,
        gapHeight: 0,
        showButton: false,
      },
    ],
    [
      '0.8 s: the padlock starts to open',
      0.4,
      { closedPadlockOpacity: 1, padlockColor: WHITE, titleFontSize: 0 },
    ],
    [
      '1.2 s: open yellow padlock, the title starts to grow',
      0.6,
      {
        closedPadlockOpacity: 0,
        openPadlockOpacity: 1,
        padlockColor: YELLOW,
        titleFontSize: 0,
        gapHeight: 0,
      },
    ],
    [
      '1.5 s: open padlock, title not yet seen, no button',
      0.75,
      { openPadlockOpacity: 1, padlockColor: YELLOW, titleOpacity: 0, showButton: false },
    ],
    [
      '1.6 s: full-size title, unseen, and the button',
      0.8,
      { titleFontSize: 30, titleOpacity: 0, gapHeight: 30, showButton: true },
    ],
    ['1.8 s: the title half faded in', 0.9, { titleFontSize: 30, titleOpacity: 0.5, showButton: true }],
    ['2 s: all shown', 1, { titleFontSize: 30, titleOpacity: 1, showButton: true, padlockColor: YELLOW }],
  ])('%s', (_case, t, expected) => {
    const frame = bucketUnlockedFrame(t);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame], key).toBeCloseTo(value as number, 6);
    }
  });

  it('eases the padlock and the growth out: more than half done at the middle of their intervals', () => {
    const frame = bucketUnlockedFrame(0.5);
    expect(frame.openPadlockOpacity).toBeGreaterThan(0.5);
    expect(bucketUnlockedFrame(0.7).titleFontSize).toBeGreaterThan(15);
    expect(bucketUnlockedFrame(0.7).gapHeight).toBeLessThan(30);
  });
});

describe('BucketUnlocked', () => {
  async function open(game: ScreenGame, under: 'home' | 'pages' = 'home') {
    const mounted = mountScreen(<p>home</p>, { globalState: game.globalState, levelState: game.levelState });
    if (under === 'pages') {
      act(() => {
        void mounted.navigator.push(pageRoute(<p>levels</p>));
        void mounted.navigator.push(pageRoute(<p>level</p>));
      });
    }
    const bucket = game.globalState.buckets[3]!;
    const isClosed = openDialog(mounted.navigator, () => <BucketUnlocked bucket={bucket} />);
    await act(async () => {});
    game.events.length = 0;
    return { ...mounted, isClosed };
  }

  async function fourBuckets() {
    const game = await startScreenGame({ buckets: [[{ id: 1 }], [{ id: 2 }], [{ id: 3 }], [{ id: 4 }]] });
    // Solved levels elsewhere have just opened bucket 4.
    game.globalState.totalLevelSuccess = 60;
    return game;
  }

  it('names the bucket in its title and on its button', async () => {
    const game = await fourBuckets();
    const { advance } = await open(game);
    expect(screen.getByTestId('bucket-unlocked-title').textContent).toBe('Level 4 unlocked!');
    expect(screen.queryByRole('button')).toBeNull();
    advance(1600);
    expect(screen.getByRole('button').textContent).toBe('Level 4');
  });

  it('sends one ANIMATION_DONE when left open for its 2 seconds', async () => {
    const game = await fourBuckets();
    const { advance } = await open(game);
    advance(BUCKET_UNLOCKED_MS - 20);
    await act(async () => {});
    expect(game.events).toEqual([]);
    advance(20);
    advance(1000);
    await act(async () => {});
    expect(game.events).toEqual(['ANIMATION_DONE']);
  });

  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closed by %s before its end, it sends nothing', async (_case, close) => {
    const game = await fourBuckets();
    const { advance, isClosed } = await open(game);
    advance(1000);
    act(close);
    advance(2000);
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(game.events).toEqual([]);
  });

  it('its button at 1.6 s leaves the home route and the bucket levels list only, and sends nothing', async () => {
    const game = await fourBuckets();
    const { advance, stack, isClosed } = await open(game, 'pages');
    expect(stack()).toEqual(['/', 'page', 'page', 'dialog']);
    advance(1600);
    fireEvent.click(screen.getByRole('button', { name: /Level 4/ }));
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(stack()).toEqual(['/', 'page']);
    expect(screen.getByTestId('page-view').dataset.page).toBe('3');
    expect(screen.queryByText('levels')).toBeNull();
    // Past the dialog's own end, and before the new page's counters end their first count.
    advance(600);
    await act(async () => {});
    expect(game.events).toEqual([]);
  });
});
