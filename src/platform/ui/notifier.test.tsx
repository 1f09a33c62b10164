import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../change_notifier';
import {
  NotifierProvider,
  createNotifierContext,
  useListenable,
  useNotifier,
  useNotifierRead,
} from './notifier';

afterEach(cleanup);

/** A notifier changed in place, as the game state is. */
class Coins extends ChangeNotifier {
  total = 0;
  add(n: number): void {
    this.total += n;
    this.notifyListeners();
  }
}

const CoinsContext = createNotifierContext<Coins>('Coins');

/** Shows the total and counts its commits (one per render that reached the screen). */
function Follower({ commits }: { commits: number[] }) {
  const coins = useNotifier(CoinsContext);
  useEffect(() => {
    commits.push(coins.total);
  });
  return <p data-testid="follows">{coins.total}</p>;
}

function Reader({ commits }: { commits: number[] }) {
  const coins = useNotifierRead(CoinsContext);
  useEffect(() => {
    commits.push(coins.total);
  });
  return <p data-testid="reads">{coins.total}</p>;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('notifier binding', () => {
  it('rebuilds the elements that follow the notifier on each change, not those that only read it', () => {
    const coins = new Coins();
    const followed: number[] = [];
    const read: number[] = [];
    render(
      <NotifierProvider context={CoinsContext} create={() => coins}>
        <Follower commits={followed} />
        <Reader commits={read} />
      </NotifierProvider>,
    );
    act(() => coins.add(20));
    act(() => coins.add(200));
    expect(followed).toEqual([0, 20, 220]);
    expect(read).toEqual([0]);
    expect(text('reads')).toBe('0');
  });

  it('makes the notifier on the first read below the provider, once', () => {
    let made = 0;
    const { rerender } = render(
      <NotifierProvider context={CoinsContext} create={() => (made++, new Coins())}>
        {null}
      </NotifierProvider>,
    );
    expect(made).toBe(0);
    for (let i = 0; i < 2; i++) {
      rerender(
        <NotifierProvider context={CoinsContext} create={() => (made++, new Coins())}>
          <Follower commits={[]} />
          <Reader commits={[]} />
        </NotifierProvider>,
      );
    }
    expect(made).toBe(1);
  });

  it('catches a notification sent after a render but before its subscription', () => {
    const coins = new Coins();
    function Shows() {
      return <p data-testid="total">{useListenable(coins).total}</p>;
    }
    // Layout effects run before the passive effects in which the store is subscribed.
    function AddsAtOnce() {
      useLayoutEffect(() => coins.add(5), []);
      return null;
    }
    render(
      <>
        <Shows />
        <AddsAtOnce />
      </>,
    );
    expect(text('total')).toBe('5');
  });

  it('stops rebuilding an element once it is removed', () => {
    const coins = new Coins();
    const { unmount } = render(
      <NotifierProvider context={CoinsContext} create={() => coins}>
        <Follower commits={[]} />
      </NotifierProvider>,
    );
    unmount();
    expect(() => coins.add(1)).not.toThrow();
  });

  it('fails clearly without a provider', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Follower commits={[]} />)).toThrow('No Coins provider above this element');
    } finally {
      console.error = quiet;
    }
  });
});
