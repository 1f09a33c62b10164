import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenGame } from '../../test/helpers/screen_game';
import { mountScreen } from '../../test/helpers/screen_harness';
import { Home } from './home';

afterEach(cleanup);

describe('Home', () => {
  it('on a later day puts the gift over the bucket list, gives it on close, then shows the update notice', async () => {
    const game = await startScreenGame({ buckets: [[{ id: 1 }]], coins: 100 });
    const profil = game.globalState.profil!;
    profil.lastConnection = new Date(2024, 4, 9, 20, 0);
    profil.updateSeen = 2;
    game.platform.ints.push(3);
    const { stack, advance } = mountScreen(<Home />, {
      globalState: game.globalState,
      levelState: game.levelState,
    });
    await act(async () => {});

    expect(stack()).toEqual(['/', 'dialog']);
    expect(screen.getByTestId('coin-connection-gift').textContent).toContain('30');
    expect(profil.lastConnection).toEqual(new Date(game.platform.nowMs));

    // Closed early, by a tap beside it: the coins come all the same.
    advance(1000);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(profil.coins).toBe(130);
    expect(game.events).toContain('GIFT_COIN');
    expect(screen.getByText('Update')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(stack()).toEqual(['/']);
    expect(profil.updateSeen).toBe(3);
    expect(game.profilSaves.at(-1)!.update_seen).toBe(3);
  });

  it('on a first start opens the tutorial page over the bucket list', async () => {
    const game = await startScreenGame({ buckets: [[{ id: 1 }]], tutorialSeen: false });
    const { stack } = mountScreen(<Home />, { globalState: game.globalState, levelState: game.levelState });
    await act(async () => {});
    expect(stack()).toEqual(['/', 'page']);
    expect(screen.getByTestId('tutorial')).toBeTruthy();
  });
});
