import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedLocalizations, mountScreen } from '../../test/helpers/screen_harness';
import { startLevelGame, type LevelGame } from '../../test/helpers/level_game';
import { Country } from '../model/country';
import type { Level } from '../model/level';
import { Curves } from '../platform/ui/animation';
import { LevelSelections } from './level_selections';
import { NationalityOverview } from './nationality_overview';
import { SelectionOverview } from './selection_overview';

afterEach(cleanup);

/** Lets the event stream's deliveries (made after the sender returns) run. */
const deliveries = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Gives the list element the geometry a browser would lay out: content and view heights. */
function layOut(list: HTMLElement, geometry: { content: number; view: number }) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => geometry.content });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => geometry.view });
}

function scrollTo(list: HTMLElement, offset: number) {
  list.scrollTop = offset;
  fireEvent.scroll(list);
}

async function drawList(content: number, view = 300) {
  const game = await startLevelGame();
  const level = game.level(6);
  const mounted = mountScreen(<LevelSelections level={level} selections={level.selections} />, game);
  const list = screen.getByTestId('selection-list');
  const geometry = { content, view };
  layOut(list, geometry);
  const arrow = () => screen.queryByTestId('scroll-arrow');
  return { game, mounted, list, geometry, arrow };
}

describe('LevelSelections: the scroll-down arrow', () => {
  it.each([
    ['fits its space', 250, false],
    ['overflows by exactly 10', 310, false],
    ['overflows by 11', 311, true],
  ])('a career that %s shows the arrow after the first frame: %s', async (_case, content, shown) => {
    const { mounted, arrow } = await drawList(content);
    expect(arrow()).toBeNull();
    mounted.advance(16);
    expect(arrow() !== null).toBe(shown);
  });

  it('never shows a hidden arrow again: not on growing cards, scrolling back or ANIMATION_DONE', async () => {
    const { game, mounted, list, geometry, arrow } = await drawList(300);
    mounted.advance(16);
    expect(arrow()).toBeNull();
    geometry.content = 900; // the years and statistics revealed
    act(() => scrollTo(list, 0));
    act(() => game.globalState.animationDone());
    await deliveries();
    expect(arrow()).toBeNull();
  });

  it('hides within 10 pixels of the end and stays hidden when scrolled back up', async () => {
    const { mounted, list, arrow } = await drawList(800);
    mounted.advance(16);
    expect(arrow()).not.toBeNull();
    act(() => scrollTo(list, 489)); // 11 left
    expect(arrow()).not.toBeNull();
    act(() => scrollTo(list, 490));
    expect(arrow()).toBeNull();
    act(() => scrollTo(list, 0));
    expect(arrow()).toBeNull();
  });

  it('keeps the arrow while an overscroll takes the offset beyond the end', async () => {
    const { mounted, list, arrow } = await drawList(800);
    mounted.advance(16);
    act(() => scrollTo(list, 530));
    expect(arrow()).not.toBeNull();
    act(() => scrollTo(list, 500));
    expect(arrow()).toBeNull();
  });

  it('checks again on ANIMATION_DONE: hides once the end is within reach', async () => {
    const { game, mounted, geometry, arrow } = await drawList(800);
    mounted.advance(16);
    act(() => game.globalState.animationDone());
    await deliveries();
    expect(arrow()).not.toBeNull();
    geometry.view = 795; // the list's space grew
    act(() => game.globalState.animationDone());
    await deliveries();
    expect(arrow()).toBeNull();
  });

  it('a tap on the arrow scrolls to the end in 300 ms, ease-out, and the arrow goes', async () => {
    const { mounted, list, arrow } = await drawList(800);
    mounted.advance(16);
    fireEvent.click(arrow()!);
    mounted.advance(150);
    expect(list.scrollTop).toBeCloseTo(500 * Curves.easeOut.transform(0.5), 0);
    expect(arrow()).not.toBeNull();
    mounted.advance(150);
    expect(list.scrollTop).toBe(500);
    expect(arrow()).toBeNull();
  });
});

describe('SelectionOverview', () => {
  async function drawCards(reveal: Partial<Pick<Level['progess'], 'done' | 'showDates' | 'showStats'>>) {
    const game: LevelGame = await startLevelGame();
    const level = game.level(6);
    Object.assign(level.progess, reveal);
    mountScreen(
      <>
        {level.selections.map((selection, i) => (
          <SelectionOverview key={i} selection={selection} progress={level.progess} />
        ))}
      </>,
      game,
    );
    return screen.getAllByTestId('selection-overview');
  }

  it.each([
    ['no joker', {}, [], []],
    ['the dates joker', { showDates: true }, ['2001 - 2005', '2005 - 2009'], []],
    [
      'the statistics joker',
      { showStats: true },
      [],
      ['Matches : 120   Goals : 30', 'Matches : 25   Goals : ?'],
    ],
    [
      'a solved level',
      { done: true },
      ['2001 - 2005', '2005 - 2009'],
      ['Matches : 120   Goals : 30', 'Matches : 25   Goals : ?'],
    ],
  ])('after %s the cards show the years and statistics revealed', async (_case, reveal, years, stats) => {
    const cards = await drawCards(reveal);
    expect(cards.map((card) => card.querySelector('[data-testid="club-name"]')?.textContent)).toEqual([
      'North Town',
      'South City',
    ]);
    expect(screen.queryAllByTestId('selection-dates').map((node) => node.textContent)).toEqual(years);
    expect(screen.queryAllByTestId('selection-stats').map((node) => node.textContent)).toEqual(stats);
  });

  it('marks a loan with its badge and keeps a card without logo as high as one with a logo', async () => {
    const [own, loan] = await drawCards({});
    expect(own!.querySelector('[data-testid="loan-badge"]')).toBeNull();
    const badge = loan!.querySelector<HTMLElement>('[data-testid="loan-badge"]')!;
    expect(badge.style.width).toBe('40px');
    expect(badge.textContent).toContain('Loan');
    expect(badge.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('f178');
    expect(own!.querySelector('img')?.getAttribute('src')).toMatch(/assets\/clubs_logo\/north-town\.svg$/);
    expect(own!.querySelector('img')?.style.height).toBe('50px');
    expect(loan!.querySelector('img')).toBeNull();
    expect(loan!.querySelector<HTMLElement>('[data-testid="no-logo"]')?.style.height).toBe('50px');
  });
});

describe('NationalityOverview', () => {
  it.each([
    ['fr', 'Brésil'],
    ['en', 'Brazil'],
  ])('in %s shows the flag 30 wide and the name %s', async (language, name) => {
    const game = await startLevelGame();
    mountScreen(<NationalityOverview country={new Country(2, 'Brésil', 'Brazil', 'br.svg')} />, {
      ...game,
      localizations: loadedLocalizations(language as 'en' | 'fr'),
    });
    const row = screen.getByTestId('nationality-overview');
    expect(row.textContent).toBe(name);
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/assets\/countries_flag\/br\.svg$/);
    expect(row.querySelector('img')?.style.width).toBe('30px');
  });
});
