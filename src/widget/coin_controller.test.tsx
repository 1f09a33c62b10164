import { act, cleanup, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/helpers/screen_harness';
import { startScreenGame } from '../../test/helpers/screen_game';
import { AnimationController, Curves, FakeFrameClock } from '../platform/ui/animation';
import type { RandomSource } from '../platform/platform';
import { GlobalStateEvent, GlobalStateEventEnum, type GlobalState } from '../service/global_state';
import {
  CoinController,
  CoinControllerType,
  MovingCoin,
  _CoinControllerState,
  coinSprites,
  generateCoins,
  paintCoins,
} from './coin_controller';
import { UserCoin } from './user_coin';

afterEach(cleanup);

const E = GlobalStateEventEnum;

describe('one coin over the 1500 ms of a flight', () => {
  // Starts at (100, 700), ends at (355, 28), 40 at its largest.
  const coin = (delay: number) => new MovingCoin(undefined, 700, 100, delay, 40, 355, 28);
  const along = (t: number) => Curves.ease.transform(t);
  const at = (fraction: number) => ({ left: 100 + 255 * fraction, top: 700 - 672 * fraction });

  it.each([
    // ms, delay, width, where its top-left corner stands
    [0, 0, 0, at(0)],
    [225, 0, 20, at(0)],
    [450, 0, 40, at(0)],
    [600, 0, 40, at(along(0.25))],
    [750, 0, 40, at(along(0.5))],
    [900, 0, 20, at(along(0.75))],
    [1050, 0, 0, at(1)],
    [1500, 0, 0, at(1)],
    [300, 0.2, 0, at(0)],
    [750, 0.2, 40, at(0)],
    [1200, 0.2, 20, at(along(0.75))],
    [1350, 0.2, 0, at(1)],
  ])('at %d ms, with delay %d, is %d wide', (ms, delay, width, where) => {
    const frame = coin(delay)._buildAnimation(ms / 1500);
    expect(frame.width).toBeCloseTo(width, 6);
    expect(frame.left).toBeCloseTo(where.left, 6);
    expect(frame.top).toBeCloseTo(where.top, 6);
  });
});

/** Random numbers from a list, recording how many were drawn. */
function listRandom(values: number[]): RandomSource & { drawn: number } {
  const source = {
    drawn: 0,
    nextInt: () => 0,
    nextDouble: () => {
      const value = values[source.drawn % values.length]!;
      source.drawn += 1;
      return value;
    },
  };
  return source;
}

describe('generateCoins', () => {
  const screenSize = { width: 390, height: 844 };
  const counter = { position: { x: 290, y: 14 }, size: { width: 80, height: 28 } };

  it.each([
    ['all draws 0', 0, { startTop: 824, startLeft: 0, delay: 0, size: 25 }],
    ['all draws just below 1', 1 - 1e-9, { startTop: 624, startLeft: 370, delay: 0.3, size: 40 }],
    ['all draws 0.5', 0.5, { startTop: 724, startLeft: 185, delay: 0.15, size: 32.5 }],
  ])(
    'with %s, a coin starts in its band and ends 15 before the right of the counter at its middle',
    (_c, r, start) => {
      const random = listRandom([r]);
      const [coin] = generateCoins(1, random, screenSize, counter.position, counter.size);
      expect(coin!.startTop).toBeCloseTo(start.startTop, 5);
      expect(coin!.startLeft).toBeCloseTo(start.startLeft, 5);
      expect(coin!.delay).toBeCloseTo(start.delay, 5);
      expect(coin!.size).toBeCloseTo(start.size, 5);
      expect([coin!.endLeft, coin!.endTop]).toEqual([355, 28]);
    },
  );

  it('takes four independent draws a coin, in the order top, left, delay, size', () => {
    const random = listRandom([0.1, 0.2, 0.5, 0.8]);
    const coins = generateCoins(200, random, screenSize, counter.position, counter.size);
    expect(coins).toHaveLength(200);
    expect(random.drawn).toBe(800);
    const [first] = coins;
    expect([first!.startTop, first!.startLeft, first!.delay, first!.size]).toEqual([
      844 - 20 - 20,
      0.2 * 370,
      0.15,
      25 + 12,
    ]);
  });
});

describe('the flights of an overlay', () => {
  let clock: FakeFrameClock;
  let events: ReplaySubject<GlobalStateEvent>;
  let redraws: number;

  function overlay(type: CoinControllerType) {
    const controller = new AnimationController(1500, clock);
    const state = new _CoinControllerState(type, controller);
    state.setHost({
      redraw: () => (redraws += 1),
      afterNextFrame: (callback) => void clock.addPostFrameCallback(callback),
      screenSize: () => ({ width: 390, height: 844 }),
    });
    state.listen({ listenToStateEvent: events } as unknown as GlobalState);
    return state;
  }

  beforeEach(async () => {
    // The random draws come from the platform.
    await startScreenGame({ buckets: [[{ id: 1 }]] });
    clock = new FakeFrameClock(10);
    events = new ReplaySubject(1);
    redraws = 0;
    UserCoin.position = { x: 290, y: 14 };
    UserCoin.size = { width: 80, height: 28 };
  });

  it.each<[CoinControllerType, GlobalStateEventEnum, number, number]>([
    [CoinControllerType.LEVEL, E.LEVEL_SUCCESS, 20, 20],
    [CoinControllerType.LEVEL, E.BUCKET_COMPLETED, 200, 0],
    [CoinControllerType.LEVEL, E.GIFT_COIN, 30, 0],
    [CoinControllerType.BUCKET, E.BUCKET_COMPLETED, 200, 200],
    [CoinControllerType.BUCKET, E.GIFT_COIN, 30, 30],
    [CoinControllerType.BUCKET, E.LEVEL_SUCCESS, 20, 0],
    ...[CoinControllerType.LEVEL, CoinControllerType.BUCKET].flatMap((type) =>
      [E.JOKER_ACTIVATED, E.INIT, E.ANIMATION_DONE, E.BUCKET_UNLOCKED].map(
        (kind): [CoinControllerType, GlobalStateEventEnum, number, number] => [
          type,
          kind,
          kind === E.JOKER_ACTIVATED ? -15 : 0,
          0,
        ],
      ),
    ),
  ])('%s overlay on %s (coin change %d) flies %d coins', (type, kind, change, coins) => {
    const state = overlay(type);
    events.next(new GlobalStateEvent(kind, change, 100));
    expect(state.movingCoins).toHaveLength(coins);
    expect(clock.hasPendingFrame).toBe(coins > 0);
  });

  it('starts after the next frame, and at its end draws again with every coin gone but kept', () => {
    const state = overlay(CoinControllerType.BUCKET);
    events.next(new GlobalStateEvent(E.GIFT_COIN, 30, 130));
    expect(state.controller.isAnimating).toBe(false);
    clock.frame();
    expect(state.controller.isAnimating).toBe(true);
    const before = redraws;
    clock.advance(1500);
    expect(redraws).toBe(before + 1);
    expect(state.movingCoins).toHaveLength(30);
    expect(state.movingCoins.every((coin) => coin._buildAnimation(state.controller.value).width === 0)).toBe(
      true,
    );
  });

  it('replaces a running flight at once and restarts from 0; the cut run reports nothing', () => {
    const state = overlay(CoinControllerType.BUCKET);
    events.next(new GlobalStateEvent(E.GIFT_COIN, 30, 130));
    clock.frame();
    clock.advance(800);
    const completions = vi.fn();
    state.controller.addStatusListener((status) => status === 'completed' && completions());
    events.next(new GlobalStateEvent(E.BUCKET_COMPLETED, 200, 330));
    expect(state.movingCoins).toHaveLength(200);
    clock.frame();
    expect(state.controller.value).toBeLessThan(0.02);
    clock.advance(1499);
    expect(completions).not.toHaveBeenCalled();
    clock.advance(1);
    expect(completions).toHaveBeenCalledTimes(1);
  });

  it('aims at the top right when no counter has published its place yet', () => {
    UserCoin.position = undefined;
    UserCoin.size = undefined;
    const state = overlay(CoinControllerType.LEVEL);
    events.next(new GlobalStateEvent(E.LEVEL_SUCCESS, 20, 120));
    const [coin] = state.movingCoins;
    expect(coin!.endLeft).toBeGreaterThan(390 - 100);
    expect(coin!.endTop).toBeLessThan(56);
  });
});

describe('CoinController', () => {
  it('lets taps through and ends a flight without error when its page is removed', async () => {
    const game = await startScreenGame({ buckets: [[{ id: 1 }]] });
    const mounted = mountScreen(<CoinController type={CoinControllerType.BUCKET} />, {
      globalState: game.globalState,
    });
    const canvas = screen.getByTestId('coin-overlay');
    expect(canvas.style.pointerEvents).toBe('none');
    act(() => game.globalState.giveConnectionCoins(40));
    await act(async () => {});
    mounted.advance(700);
    mounted.unmount();
    expect(() => mounted.clock.advance(2000)).not.toThrow();
  });
});

describe('painting a flight', () => {
  /** A 2D context that records what is drawn and cleared. */
  function recordingContext() {
    const calls: string[] = [];
    const context = {
      setTransform: () => undefined,
      clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clear ${x},${y},${w},${h}`),
      drawImage: (image: { id: string }, x: number, y: number, w: number, h: number) =>
        calls.push(`draw ${image.id} ${x},${y},${w},${h}`),
    };
    return { calls, context: context as unknown as CanvasRenderingContext2D };
  }
  const picture = {
    pick: (width: number) => ({ image: { id: `w${width}` }, width, height: width }),
  } as never;
  const screenSize = { width: 100, height: 200 };
  // Fully grown and not yet moving at t = 0.3: 40 wide at (10.4, 20.6).
  const coin = new MovingCoin(undefined, 20.6, 10.4, 0, 40, 90, 5);

  it('draws each coin at whole device pixels and clears only what the last painting covered', () => {
    const { calls, context } = recordingContext();
    const covered = paintCoins(context, [coin], 0.3, picture, screenSize, 2, null);
    expect(calls).toEqual(['draw w80 21,41,80,80']);
    expect(covered).toEqual({ left: 21, top: 41, right: 101, bottom: 121 });
    calls.length = 0;
    // Every coin gone: the covered box is cleared once, then nothing is done.
    expect(paintCoins(context, [coin], 1, picture, screenSize, 2, covered)).toBeNull();
    expect(paintCoins(context, [coin], 1, picture, screenSize, 2, null)).toBeNull();
    expect(calls).toEqual(['clear 21,41,80,80']);
  });

  it('clears the whole canvas when nothing is known of it', () => {
    const { calls, context } = recordingContext();
    paintCoins(context, [], 0, picture, screenSize, 2);
    expect(calls).toEqual(['clear 0,0,200,400']);
  });

  it('scales the picture itself where no canvas can hold the sprites', () => {
    const image = { naturalWidth: 256, naturalHeight: 128 } as never;
    const sprite = coinSprites(image, 1, () => undefined).pick(30.4);
    expect(sprite).toEqual({ image, width: 30, height: 15 });
  });
});
