import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { getPlatform, type RandomSource } from '../platform/platform';
import {
  Curves,
  Interval,
  lerp,
  useAnimationController,
  usePostFrameCallback,
  type AnimationController,
} from '../platform/ui/animation';
import { useScreenSize } from '../platform/ui/screen_size';
import { GlobalStateEventEnum, type GlobalState, type GlobalStateEvent } from '../service/global_state';
import { useGlobalStateRead } from './shared_state';
import { UserCoin, type Point, type Size } from './user_coin';

/** Which flights an overlay plays: a solved level's (LEVEL) or a completed bucket's and the gift's (BUCKET). */
export class CoinControllerType {
  static readonly LEVEL = new CoinControllerType('LEVEL');
  static readonly BUCKET = new CoinControllerType('BUCKET');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CoinControllerType.${this.name}`;
  }
}

/** The event kinds each overlay kind plays. */
const PLAYED: ReadonlyMap<CoinControllerType, readonly GlobalStateEventEnum[]> = new Map([
  [CoinControllerType.LEVEL, [GlobalStateEventEnum.LEVEL_SUCCESS]],
  [CoinControllerType.BUCKET, [GlobalStateEventEnum.BUCKET_COMPLETED, GlobalStateEventEnum.GIFT_COIN]],
]);

const LISTENED: readonly GlobalStateEventEnum[] = [
  GlobalStateEventEnum.LEVEL_SUCCESS,
  GlobalStateEventEnum.BUCKET_COMPLETED,
  GlobalStateEventEnum.GIFT_COIN,
];

export const FLIGHT_MS = 1500;

/** Where and how wide one coin is drawn at a moment of its flight. */
export interface CoinFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * One flying coin. Its schedule begins at `delay` (a share of the flight): it grows where it
 * starts over 0.3, flies to its end along the ease curve over the next 0.4, and shrinks to nothing
 * over the last 0.2 of its flight.
 */
export class MovingCoin {
  private readonly _move: Interval;
  private readonly _grow: Interval;
  private readonly _shrink: Interval;

  constructor(
    readonly controller: AnimationController | undefined,
    readonly startTop: number,
    readonly startLeft: number,
    readonly delay: number,
    readonly size: number,
    readonly endLeft: number,
    readonly endTop: number,
  ) {
    this._move = new Interval(delay + 0.3, delay + 0.7, Curves.ease);
    this._grow = new Interval(delay, delay + 0.3);
    this._shrink = new Interval(delay + 0.5, delay + 0.7);
  }

  /** The coin at progress `t` of the shared flight (0 to 1). */
  _buildAnimation(t: number): CoinFrame {
    const moved = this._move.transform(t);
    const width = lerp(0, this.size, this._grow.transform(t)) - lerp(0, this.size, this._shrink.transform(t));
    return {
      left: lerp(this.startLeft, this.endLeft, moved),
      top: lerp(this.startTop, this.endTop, moved),
      width: Math.max(0, width),
    };
  }
}

/**
 * The coins of one flight: each rises from a random point of the band 20 to 220 above the bottom
 * edge, with a random delay in [0, 0.3) and a random largest width in [25, 40), and ends 15
 * before the right edge of the counter (`position`, `size`) at its vertical middle. Four draws a
 * coin, each from `random`.
 */
export function generateCoins(
  count: number,
  random: RandomSource,
  screen: Size,
  position: Point,
  size: Size,
  controller?: AnimationController,
): MovingCoin[] {
  const coins: MovingCoin[] = [];
  const endLeft = position.x + size.width - 15;
  const endTop = position.y + size.height / 2;
  for (let i = 0; i < count; i++) {
    const r1 = random.nextDouble();
    const r2 = random.nextDouble();
    const r3 = random.nextDouble();
    const r4 = random.nextDouble();
    coins.push(
      new MovingCoin(
        controller,
        screen.height - r1 * 200 - 20,
        r2 * (screen.width - 20),
        r3 * 0.3,
        25 + r4 * 15,
        endLeft,
        endTop,
      ),
    );
  }
  return coins;
}

/** Where the flights aim before any counter has published its place: the app bar's right end. */
function fallbackTarget(screen: Size): { position: Point; size: Size } {
  return { position: { x: screen.width - 90, y: 14 }, size: { width: 80, height: 28 } };
}

/** What the overlay's state reaches of the element that draws it. */
export interface CoinOverlayHost {
  /** Draws the overlay from the coins and the controller's value. */
  redraw(): void;
  /** Runs a callback after the next frame, unless the overlay is gone by then. */
  afterNextFrame(callback: () => void): void;
  screenSize(): Size;
}

/**
 * The state of one overlay: the latest flight's coins on one shared 1500 ms animation. A flight
 * replaces the coins at once and starts after the next frame; at its end the overlay is drawn
 * again with the coins left in place (all gone by then). A run cut short reports nothing.
 */
export class _CoinControllerState {
  movingCoins: MovingCoin[] = [];
  subscription: Subscription | undefined;
  private _removeStatusListener: (() => void) | undefined;
  private _host: CoinOverlayHost = {
    redraw: () => {},
    afterNextFrame: () => {},
    screenSize: () => ({ width: 0, height: 0 }),
  };

  constructor(
    readonly type: CoinControllerType,
    readonly controller: AnimationController,
  ) {}

  /** Connects the state to what draws it. */
  setHost(host: Partial<CoinOverlayHost>): void {
    this._host = { ...this._host, ...host };
  }

  listen(globalState: GlobalState): void {
    this.dispose();
    this._removeStatusListener = this.controller.addStatusListener((status) => {
      if (status === 'completed') this.clearCoins();
    });
    this.subscription = globalState.listenToStateEvent.subscribe((event) => {
      if (LISTENED.includes(event.type)) this._onNewGlobalStateEvent(event);
    });
  }

  _onNewGlobalStateEvent(event: GlobalStateEvent): void {
    if (!PLAYED.get(this.type)?.includes(event.type)) return;
    this._playCoinsAnimation(event.value ?? 0);
  }

  _playCoinsAnimation(count: number): void {
    this._generateCoins(count);
    this._host.afterNextFrame(() => this._startAnimation());
  }

  _generateCoins(count: number): void {
    const screen = this._host.screenSize();
    const target =
      UserCoin.position && UserCoin.size
        ? { position: UserCoin.position, size: UserCoin.size }
        : fallbackTarget(screen);
    this.movingCoins = generateCoins(
      Math.max(0, Math.floor(count)),
      getPlatform().random,
      screen,
      target.position,
      target.size,
      this.controller,
    );
    this._host.redraw();
  }

  _startAnimation(): void {
    this.controller.reset();
    this.controller.forward();
  }

  /** Draws the overlay again; the coins stay in the list until the next flight replaces them. */
  clearCoins(): void {
    this._host.redraw();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this._removeStatusListener?.();
    this._removeStatusListener = undefined;
  }
}

const COIN_PICTURE = `${import.meta.env.BASE_URL}assets/images/coin.png`;
let coinPicture: HTMLImageElement | undefined;
const waitingForPicture = new Set<() => void>();

/** The coin picture, loaded once for every overlay; the waiting overlays draw again when it is in. */
function loadCoinPicture(onLoad: () => void): HTMLImageElement {
  if (!coinPicture) {
    const image = new Image();
    image.decoding = 'async';
    image.addEventListener('load', () => {
      for (const callback of [...waitingForPicture]) callback();
      waitingForPicture.clear();
    });
    image.src = COIN_PICTURE;
    coinPicture = image;
  }
  if (!coinPicture.complete) waitingForPicture.add(onLoad);
  return coinPicture;
}

/** The widest a coin is drawn, in CSS pixels (see `generateCoins`). */
const COIN_MAX_WIDTH = 40;

/** A coin image ready to be copied as it is: `width` × `height` device pixels. */
export interface CoinSprite {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** The coin picture as the overlay draws it: an image for each drawn width in device pixels. */
export interface CoinPicture {
  pick(width: number): CoinSprite;
}

/** A rectangle of the canvas in device pixels. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The coin picture drawn once at each whole width in device pixels (each when first needed),
 * so that a frame only copies small images pixel for pixel instead of scaling the full picture
 * down 200 times. Without a 2D canvas to draw them on, the picture itself is scaled.
 */
export function coinSprites(
  picture: CanvasImageSource & { naturalWidth: number; naturalHeight: number },
  pixelRatio: number,
  createCanvas: (width: number, height: number) => HTMLCanvasElement | undefined = (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
): CoinPicture {
  const ratio = picture.naturalHeight / picture.naturalWidth;
  const sprites = new Map<number, CoinSprite>();
  const draw = (source: CanvasImageSource, width: number): CoinSprite => {
    const height = Math.max(1, Math.round(width * ratio));
    const canvas = createCanvas(width, height);
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return { image: picture, width, height };
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, width, height);
    return { image: canvas, width, height };
  };
  // The small ones are drawn from one at the largest width, which keeps them smooth.
  const largest = Math.max(1, Math.ceil(COIN_MAX_WIDTH * pixelRatio));
  let master: CoinSprite | undefined;
  return {
    pick: (wanted) => {
      const width = Math.max(1, Math.round(wanted));
      let sprite = sprites.get(width);
      if (!sprite) {
        master ??= draw(picture, largest);
        sprite = width === largest ? master : draw(width < largest ? master.image : picture, width);
        sprites.set(width, sprite);
      }
      return sprite;
    },
  };
}

/**
 * Paints every coin at progress `t`, stacked in list order, on a canvas of CSS size `screen`, at
 * whole device pixels. `previous` is the box the last painting covered (null: none): only that
 * much is cleared, and nothing is done when it is null and no coin shows. Gives the box this
 * painting covers.
 */
export function paintCoins(
  context: CanvasRenderingContext2D,
  coins: readonly MovingCoin[],
  t: number,
  picture: CoinPicture | undefined,
  screen: Size,
  pixelRatio: number,
  previous: Box | null = {
    left: 0,
    top: 0,
    right: Math.ceil(screen.width * pixelRatio),
    bottom: Math.ceil(screen.height * pixelRatio),
  },
): Box | null {
  const frames: CoinFrame[] = [];
  if (picture) {
    for (const coin of coins) {
      const frame = coin._buildAnimation(t);
      if (frame.width * pixelRatio >= 0.5) frames.push(frame);
    }
  }
  if (frames.length === 0 && previous === null) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (previous) {
    context.clearRect(
      previous.left,
      previous.top,
      previous.right - previous.left,
      previous.bottom - previous.top,
    );
  }
  if (!picture || frames.length === 0) return null;
  const box: Box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const frame of frames) {
    const sprite = picture.pick(frame.width * pixelRatio);
    const left = Math.round(frame.left * pixelRatio);
    const top = Math.round(frame.top * pixelRatio);
    context.drawImage(sprite.image, left, top, sprite.width, sprite.height);
    box.left = Math.min(box.left, left);
    box.top = Math.min(box.top, top);
    box.right = Math.max(box.right, left + sprite.width);
    box.bottom = Math.max(box.bottom, top + sprite.height);
  }
  return box;
}

/**
 * The coin flight overlay: the topmost layer of a page, drawn on one canvas from the shared
 * animation at each frame (the page is not drawn again), letting every tap through.
 */
export function CoinController({ type }: { type: CoinControllerType }) {
  const controller = useAnimationController(FLIGHT_MS);
  const globalState = useGlobalStateRead();
  const afterNextFrame = usePostFrameCallback();
  const screen = useScreenSize();
  const canvas = useRef<HTMLCanvasElement>(null);

  const [state] = useState(() => new _CoinControllerState(type, controller));

  useEffect(() => {
    state.setHost({ afterNextFrame });
  }, [state, afterNextFrame]);

  useEffect(() => {
    const pixelRatio = window.devicePixelRatio || 1;
    const element = canvas.current;
    if (element) {
      element.width = Math.round(screen.width * pixelRatio);
      element.height = Math.round(screen.height * pixelRatio);
    }
    let sprites: CoinPicture | undefined;
    // Setting the size above has cleared the canvas.
    let covered: Box | null = null;
    const paint = () => {
      const context = canvas.current?.getContext('2d');
      if (!context) return;
      const picture = loadCoinPicture(paint);
      if (!sprites && picture.complete && picture.naturalWidth > 0)
        sprites = coinSprites(picture, pixelRatio);
      covered = paintCoins(
        context,
        state.movingCoins,
        controller.value,
        sprites,
        screen,
        pixelRatio,
        covered,
      );
    };
    state.setHost({ redraw: paint, screenSize: () => screen });
    paint();
    const removeListener = controller.addListener(paint);
    return () => {
      removeListener();
      waitingForPicture.delete(paint);
      state.setHost({ redraw: () => {} });
    };
  }, [controller, state, screen]);

  useEffect(() => {
    state.listen(globalState);
    return () => state.dispose();
  }, [state, globalState]);

  return (
    <canvas
      ref={canvas}
      data-testid="coin-overlay"
      data-kind={type.name}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    />
  );
}
