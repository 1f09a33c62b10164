import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, openDialog } from '../../test/helpers/screen_harness';
import { CoinConnectionGift, GIFT_MS, giftFrame, giftWheelTurns } from './coin_connection_gift';

afterEach(cleanup);

/** The clockwise angle, in degrees from upright, at which a rotation of `turns` leaves the wheel. */
const restingAngle = (turns: number) => Math.round((((turns * 360) % 360) + 360) % 360);

describe('the gift wheel', () => {
  it.each([
    [0, 11, 0],
    [10, 10.8333, 300],
    [20, 10.6667, 240],
    [30, 10.5, 180],
    [40, 10.3333, 120],
    [50, 10.1667, 60],
  ])('for %i coins turns %f times and rests at %i degrees', (amount, turns, angle) => {
    expect(giftWheelTurns(amount)).toBeCloseTo(turns, 4);
    expect(restingAngle(giftFrame(1, giftWheelTurns(amount)).wheelTurns)).toBe(angle);
    // The sector drawn at amount × 6 degrees ends under the pointer.
    expect((angle + amount * 6) % 360).toBe(0);
  });

  it.each<[string, number, { turned: 'none' | 'part' | 'all'; coins: number; gap: number; ok: boolean }]>([
    ['at the start', 0, { turned: 'none', coins: 0, gap: 0, ok: false }],
    ['still at 0.75 s', 0.15, { turned: 'none', coins: 0, gap: 0, ok: false }],
    ['spinning at 2 s', 0.4, { turned: 'part', coins: 0, gap: 0, ok: false }],
    ['at rest at 3.5 s', 0.7, { turned: 'all', coins: 0, gap: 0, ok: false }],
    ['fading at 4.5 s', 0.9, { turned: 'all', coins: 0.5, gap: 20, ok: false }],
    ['at 4.99 s', 0.998, { turned: 'all', coins: 0.99, gap: 39.6, ok: false }],
    ['at the end', 1, { turned: 'all', coins: 1, gap: 40, ok: true }],
  ])('%s', (_case, t, expected) => {
    const turns = giftWheelTurns(20);
    const frame = giftFrame(t, turns);
    const turned = frame.wheelTurns === 0 ? 'none' : frame.wheelTurns === turns ? 'all' : 'part';
    expect(turned).toBe(expected.turned);
    expect(frame.coinOpacity).toBeCloseTo(expected.coins, 6);
    expect(frame.wheelOpacity).toBeCloseTo(1 - expected.coins, 6);
    expect(frame.gapHeight).toBeCloseTo(expected.gap, 6);
    expect(frame.showOkButton).toBe(expected.ok);
  });

  it('speeds up and slows down: the ease-in-out sine curve, slow at both ends of the spin', () => {
    const turns = giftWheelTurns(0);
    const at = (seconds: number) => giftFrame(seconds / 5, turns).wheelTurns;
    const firstTenth = at(0.75 + 0.275) - at(0.75);
    const middleTenth = at(2.125 + 0.1375) - at(2.125 - 0.1375);
    expect(firstTenth).toBeLessThan(middleTenth / 2);
    expect(at(3.5) - at(3.5 - 0.275)).toBeLessThan(middleTenth / 2);
    // Symmetric curve: half the turns at the middle of the spin.
    expect(at(2.125)).toBeCloseTo(turns / 2, 1);
  });
});

describe('CoinConnectionGift', () => {
  function open(amount: number) {
    const mounted = mountScreen(<p>home</p>);
    const isClosed = openDialog(mounted.navigator, () => <CoinConnectionGift amount={amount} />);
    return { ...mounted, isClosed };
  }

  const wheelRotation = () => screen.getByTestId('gift-wheel-picture').style.transform;

  it('shows "Ok" exactly when the 5 seconds end, and closes on it', async () => {
    const { advance, isClosed, stack } = open(30);
    expect(screen.getByText('Daily gift')).toBeTruthy();
    expect(wheelRotation()).toBe('rotate(0deg)');

    advance(GIFT_MS - 10);
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    expect(screen.getByTestId('gift-gap').style.height).not.toBe('40px');
    expect(wheelRotation()).toBe('rotate(3780deg)'); // 10.5 turns: 30 under the pointer

    advance(10);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(stack()).toEqual(['/']);
  });

  it('shows the amount in the coin layer, which fades in over the last second', () => {
    const { advance } = open(0);
    const coins = screen.getByTestId('gift-coins');
    expect(coins.textContent).toBe('0');
    expect(Number(coins.style.opacity)).toBe(0);
    advance(4500);
    expect(Number(coins.style.opacity)).toBeCloseTo(0.5, 1);
    expect(Number(screen.getByTestId('gift-wheel').style.opacity)).toBeCloseTo(0.5, 1);
  });

  it('closed by a barrier tap at 2 s, it stops its animation and the caller still hears the close', async () => {
    const { advance, isClosed, clock, stack } = open(50);
    advance(2000);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(stack()).toEqual(['/']);
    advance(100);
    expect(clock.hasPendingFrame).toBe(false);
  });
});
