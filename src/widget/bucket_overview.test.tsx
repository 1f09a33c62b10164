import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/helpers/screen_harness';
import { startScreenGame, type LevelSpec } from '../../test/helpers/screen_game';
import { BucketOverview } from './bucket_overview';
import { appBlue } from './theme';

afterEach(cleanup);

/** `count` levels with ids from `from`, the first `solved` of them solved. */
function levels(from: number, count: number, solved = 0): LevelSpec[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, done: i < solved }));
}

const LOCKED = 'rgba(0, 0, 0, 0.54)';

async function cardOf(buckets: LevelSpec[][], bucketId: number) {
  const game = await startScreenGame({ buckets });
  const bucket = game.globalState.buckets[bucketId - 1]!;
  const mounted = mountScreen(<BucketOverview bucket={bucket} />, { globalState: game.globalState });
  const card = screen.getByTestId(`bucket-${bucketId}`);
  const texts = within(card)
    .getAllByText(/.+/)
    .map((element) => element.textContent);
  return { game, mounted, card, texts };
}

describe('BucketOverview', () => {
  it.each([
    {
      name: 'bucket 1 with nothing solved: open, 0 / its levels, an empty green bar and the crown',
      buckets: [levels(1, 3), levels(10, 2)],
      bucketId: 1,
      texts: ['LEVEL', '1', '0 / 3'],
      open: true,
      mark: 'crown',
      bar: 0,
    },
    {
      name: 'bucket 2 with nothing solved: locked, 20 left and the open padlock',
      buckets: [levels(1, 3), levels(10, 2)],
      bucketId: 2,
      texts: ['LEVEL', '2', '20 left'],
      open: false,
      mark: 'padlock',
      bar: 0,
    },
    {
      name: 'bucket 3 with 40 solved: open at its requirement exactly',
      buckets: [levels(100, 20, 20), levels(200, 20, 20), levels(300, 5), levels(400, 5)],
      bucketId: 3,
      texts: ['LEVEL', '3', '0 / 5'],
      open: true,
      mark: 'crown',
      bar: 0,
    },
    {
      name: 'bucket 4 with 40 solved: 20 still missing',
      buckets: [levels(100, 20, 20), levels(200, 20, 20), levels(300, 5), levels(400, 5)],
      bucketId: 4,
      texts: ['LEVEL', '4', '20 left'],
      open: false,
      mark: 'padlock',
      bar: 67,
    },
  ])('$name', async ({ buckets, bucketId, texts, open, mark, bar }) => {
    const { card, texts: shown } = await cardOf(buckets, bucketId);
    expect(shown).toEqual(texts);
    expect(card.dataset.accessible).toBe(String(open));
    const title = within(card).getByText('LEVEL');
    expect(title.style.color.toLowerCase()).toBe(open ? appBlue.toLowerCase() : LOCKED);
    expect(within(card).queryByTestId(mark)).not.toBeNull();
    expect(within(card).queryByTestId(mark === 'crown' ? 'padlock' : 'crown')).toBeNull();
    expect(Math.round(Number(within(card).getByRole('progressbar').getAttribute('aria-valuenow')))).toBe(bar);
  });

  it('shows the crown alone, without bar or padlock, once every level is solved', async () => {
    const { card, texts } = await cardOf([levels(1, 2, 2)], 1);
    expect(texts).toEqual(['LEVEL', '1', '2 / 2']);
    expect(within(card).queryByRole('progressbar')).toBeNull();
    expect(within(card).getAllByTestId('crown')).toHaveLength(1);
  });

  it("fills an open bar by the bucket's share of solved levels, a locked one by the total's share of its requirement", async () => {
    const buckets = [levels(100, 20, 15), levels(200, 4)];
    const open = await cardOf(buckets, 1);
    expect(within(open.card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');
    cleanup();
    const locked = await cardOf(buckets, 2);
    expect(locked.texts).toContain('5 left');
    expect(within(locked.card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');
  });

  it('opens the levels of an open bucket on a tap, and nothing on a locked one', async () => {
    const buckets = [levels(1, 3), levels(10, 2)];
    const locked = await cardOf(buckets, 2);
    act(() => fireEvent.click(locked.card));
    expect(locked.mounted.stack()).toEqual(['/']);
    cleanup();
    const open = await cardOf(buckets, 1);
    act(() => fireEvent.click(open.card));
    expect(open.mounted.stack()).toEqual(['/', 'page']);
  });
});
