import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenGame } from '../../test/helpers/screen_game';
import { mountScreen } from '../../test/helpers/screen_harness';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { pushTutorialPage, TUTORIAL_PAGE_COUNT } from './tutorial';

afterEach(cleanup);

async function openTutorial() {
  const game = await startScreenGame({ buckets: [[{ id: 1 }]], tutorialSeen: false });
  const service = locator.get(TutorialService);
  service.setPageOpener(pushTutorialPage);
  const mounted = mountScreen(<p>home</p>, { globalState: game.globalState, levelState: game.levelState });
  act(() => service.openTutorial(mounted.navigator.context));
  return { game, service, ...mounted };
}

const steps = () => screen.getAllByTestId('tutorial-step');

describe('Tutorial', () => {
  it('has seven steps, with the game name first and the rewards and balance as fixed numbers', async () => {
    await openTutorial();
    expect(steps()).toHaveLength(TUTORIAL_PAGE_COUNT);
    const texts = steps().map((step) => step.textContent);
    expect(texts[0]).toBe('Welcome toZELQ');
    expect(texts[4]).toContain('Earn 20 coins');
    expect(texts[4]).toContain('and 200 coins');
    expect(texts[6]).toContain('Here are 100 coins');
    expect(within(steps()[6]!).getByText('100')).toBeTruthy();
  });

  it('shows the four pictures framed, and the close button on the last step only', async () => {
    await openTutorial();
    const pictures = steps().map(
      (step) => within(step).queryByTestId('tutorial-picture')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual([
      null,
      '/assets/tutorial/level_overview.png',
      '/assets/tutorial/levels.png',
      '/assets/tutorial/buckets.png',
      null,
      '/assets/tutorial/level_joker.png',
      null,
    ]);
    const closeButtons = steps().map(
      (step) => within(step).queryAllByRole('button', { name: 'Close' }).length,
    );
    expect(closeButtons).toEqual([0, 0, 0, 0, 0, 0, 1]);
  });

  it('starts with the first of seven dots lit', async () => {
    await openTutorial();
    const dots = [...screen.getByTestId('page-dots').children] as HTMLElement[];
    expect(dots).toHaveLength(7);
    expect(dots.map((dot) => dot.dataset.current === 'true')).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', (pop: () => void) => pop()],
  ])('closed by %s, it is marked as seen and can be opened again', async (_case, close) => {
    const { game, service, navigator, stack } = await openTutorial();
    act(() => service.openTutorial(navigator.context));
    expect(stack()).toEqual(['/', 'page']);

    act(() => close(() => navigator.pop()));
    await act(async () => {});
    expect(stack()).toEqual(['/']);
    expect(game.globalState.profil!.tutorialSeen).toBe(true);
    expect(game.profilSaves.map((row) => row.tutorial_seen)).toEqual([1]);

    act(() => service.openTutorial(navigator.context));
    expect(stack()).toEqual(['/', 'page']);
  });
});
