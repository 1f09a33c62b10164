import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/helpers/screen_harness';
import { startLevelGame, type LevelGameOptions } from '../../test/helpers/level_game';
import { JokerType } from '../model/joker-type';
import type { Level } from '../model/level';
import type { Row } from '../platform/sqlite/types';
import { CustomNavigator } from './core/custom-navigator';
import { JokerButtons } from './joker_buttons';
import { useLevelState } from './shared_state';

afterEach(cleanup);

/** Lets saves, event deliveries and the drawings they cause run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const ORDER = ['ShowDates', 'ShowStats', 'ShowNationality', 'RevealLetters'];

/** The joker row drawn again at each change of the level state, as the level screen draws it. */
function LevelScreenRow({ level }: { level: Level }) {
  useLevelState();
  return <JokerButtons level={level} />;
}

/**
 * The joker row of a level on a page above the home route, as on the level screen, so that a
 * wrong pop would show.
 */
async function drawJokers(playerId = 6, options: LevelGameOptions = {}) {
  const game = await startLevelGame(options);
  const level = game.level(playerId);
  const mounted = mountScreen(<p>home</p>, game);
  act(() => void CustomNavigator.push(mounted.navigator.context, <LevelScreenRow level={level} />));
  const button = (joker: JokerType) =>
    screen
      .getAllByRole('button')
      .find((node) => node.closest(`[data-joker="${joker.value}"]`)) as HTMLButtonElement;
  const dialog = () => screen.queryByRole('dialog');
  const open = (joker: JokerType) => {
    fireEvent.click(button(joker));
    return screen.getByRole('dialog');
  };
  return { game, level, mounted, button, dialog, open };
}

describe('JokerButtons', () => {
  it.each<[string, Row, string[]]>([
    ['nothing bought', {}, ORDER],
    [
      'the three display jokers bought',
      { show_dates: 1, show_stats: 1, show_nationality: 1 },
      ['RevealLetters'],
    ],
    [
      'dates bought and a letter revealed',
      { show_dates: 1, letters_bonus: 1 },
      ['ShowStats', 'ShowNationality', 'RevealLetters'],
    ],
    ['the level solved', { done: 1, letters_found: 'ruo' }, []],
  ])('with %s the enabled buttons are the expected ones', async (_case, progress, enabled) => {
    const { button } = await drawJokers(6, { progress: { 6: progress } });
    const rows = [...document.querySelectorAll('[data-joker]')].map((node) =>
      node.getAttribute('data-joker'),
    );
    expect(rows).toEqual(ORDER);
    expect(ORDER.filter((value) => !button(jokerOf(value)).disabled)).toEqual(enabled);
  });

  it('keeps the jokers bought on one level to that level', async () => {
    const game = await startLevelGame({ progress: { 6: { show_dates: 1 } } });
    mountScreen(
      <>
        <div data-testid="six">
          <JokerButtons level={game.level(6)} />
        </div>
        <div data-testid="two">
          <JokerButtons level={game.level(2)} />
        </div>
      </>,
      game,
    );
    const dates = (id: string) =>
      within(screen.getByTestId(id)).getByRole('button', { name: 'Dates' }) as HTMLButtonElement;
    expect([dates('six').disabled, dates('two').disabled]).toEqual([true, false]);
  });

  it.each(ORDER)('the %s button is named by the title of the dialog it opens', async (value) => {
    const { button, open } = await drawJokers();
    const name = button(jokerOf(value)).getAttribute('aria-label');
    expect(name).not.toBe('');
    expect(within(open(jokerOf(value))).getByRole('heading').textContent).toBe(name);
  });
});

describe('UseJokerDialog', () => {
  it.each([
    ['ShowDates', 15, true],
    ['ShowDates', 14, false],
    ['ShowStats', 15, true],
    ['ShowNationality', 10, true],
    ['ShowNationality', 9, false],
    ['RevealLetters', 20, true],
    ['RevealLetters', 19, false],
  ])('%s with %i coins: pay button %s, and the red notice otherwise', async (value, coins, payable) => {
    const joker = jokerOf(value);
    const { open } = await drawJokers(6, { coins });
    const dialog = open(joker);
    expect(within(dialog).queryByTestId('joker-pay-button') !== null).toBe(payable);
    expect(within(dialog).queryByTestId('not-enough-coin') !== null).toBe(!payable);
    expect(dialog.textContent).toContain(String(joker.getPrice()));
  });

  it('reads the balance stored when it is drawn, a reward still being counted included', async () => {
    const { game, open } = await drawJokers(6, { coins: 5 });
    game.globalState.profil!.coins += 20; // a solved level's reward, its count still running
    expect(within(open(JokerType.RevealLetters)).queryByTestId('joker-pay-button')).not.toBeNull();
  });

  it('closing it with the cross or outside charges nothing and changes nothing', async () => {
    const { game, level, mounted, open } = await drawJokers();
    const dialog = open(JokerType.ShowDates);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    open(JokerType.ShowStats);
    act(() => void mounted.navigator.pop()); // a tap outside or the back action
    await settle();
    expect(mounted.stack()).toEqual(['/', 'page']);
    expect([game.globalState.profil!.coins, level.progess.showDates, level.progess.showStats]).toEqual([
      100,
      false,
      false,
    ]);
    expect(game.saves).toEqual([]);
  });
});

describe('JokerPayButton', () => {
  it('applies and charges the joker, then closes the dialog; the bought button is disabled', async () => {
    const { game, level, mounted, button, dialog, open } = await drawJokers();
    fireEvent.click(within(open(JokerType.ShowDates)).getByTestId('joker-pay-button'));
    await settle();
    expect(dialog()).toBeNull();
    expect(mounted.stack()).toEqual(['/', 'page']);
    expect(level.progess.showDates).toBe(true);
    expect(game.saves.map((row) => row['show_dates'])).toEqual([1]);
    expect(game.sent.filter((kind) => kind === 'JOKER_ACTIVATED')).toHaveLength(1);
    expect(game.globalState.profil!.coins).toBe(85);
    expect(button(JokerType.ShowDates).disabled).toBe(true);
  });

  it('ignores presses while its payment runs: one dialog charges once', async () => {
    const { game, level, dialog, open } = await drawJokers(6, { holdSaves: true });
    const pay = within(open(JokerType.RevealLetters)).getByTestId('joker-pay-button');
    fireEvent.click(pay);
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settle();
    expect(dialog()).not.toBeNull();
    game.releaseSaves();
    await settle();
    expect(dialog()).toBeNull();
    expect(game.saves).toHaveLength(1);
    expect(game.globalState.profil!.coins).toBe(80);
    expect(level.progess.lettersFound.filter((slot) => slot.isBonus)).toHaveLength(1);
  });

  it('a payment whose dialog was closed meanwhile does not close the page below', async () => {
    const { game, mounted, open } = await drawJokers(6, { holdSaves: true });
    fireEvent.click(within(open(JokerType.ShowStats)).getByTestId('joker-pay-button'));
    act(() => void mounted.navigator.pop()); // a tap outside while the save runs
    game.releaseSaves();
    await settle();
    expect(mounted.stack()).toEqual(['/', 'page']);
    expect(game.globalState.profil!.coins).toBe(85);
  });

  it('a failed save leaves the dialog open, charges nothing and lets the player pay again', async () => {
    const { game, dialog, open } = await drawJokers();
    // The failure is left unhandled on purpose; catch it here instead of the test runner.
    const failures: unknown[] = [];
    const runners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      game.failNextSave(new Error('disk full'));
      const pay = within(open(JokerType.ShowNationality)).getByTestId('joker-pay-button');
      fireEvent.click(pay);
      await settle();
      await settle();
      expect(dialog()).not.toBeNull();
      expect(game.globalState.profil!.coins).toBe(100);
      expect(failures).toEqual([new Error('disk full')]);
      fireEvent.click(pay);
      await settle();
      expect(dialog()).toBeNull();
      expect(game.globalState.profil!.coins).toBe(90);
    } finally {
      process.off('unhandledRejection', onRejection);
      for (const listener of runners) process.on('unhandledRejection', listener);
    }
  });

  it('a revealed letter that completes the bucket returns home through the app navigator after the dialog closed', async () => {
    // Bucket 2 holds one level, "pi", whose "p" is already revealed.
    const { game, mounted, dialog, open } = await drawJokers(27, { progress: { 27: { letters_bonus: 1 } } });
    fireEvent.click(within(open(JokerType.RevealLetters)).getByTestId('joker-pay-button'));
    await settle();
    expect(dialog()).toBeNull();
    expect(game.sent).toEqual(['INIT', 'JOKER_ACTIVATED', 'LEVEL_SUCCESS']);
    act(() => game.globalState.animationDone());
    await settle();
    act(() => game.platform.runTimers());
    await settle();
    expect(mounted.stack()).toEqual(['/']);
    expect(game.sent.at(-1)).toBe('BUCKET_COMPLETED');
    expect(game.globalState.profil!.coins).toBe(100 - 20 + 20 + 200);
  });
});

function jokerOf(value: string): JokerType {
  const joker = [
    JokerType.ShowDates,
    JokerType.ShowStats,
    JokerType.ShowNationality,
    JokerType.RevealLetters,
  ].find((candidate) => candidate.value === value);
  if (!joker) throw new Error(`No joker ${value}`);
  return joker;
}
