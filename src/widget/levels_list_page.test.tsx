import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  startScreenGame,
  type CareerEntry,
  type LevelSpec,
  type ScreenGame,
} from '../../test/helpers/screen_game';
import { loadedLocalizations, mountScreen } from '../../test/helpers/screen_harness';
import { Club } from '../model/club';
import { Selection } from '../model/selection';
import { pageRoute } from '../platform/ui/navigator';
import { locator } from '../service/locator';
import { SelectionService } from '../service/selection-service';
import { clubLogoLayout } from './level_overview';
import { LevelsListPage, levelColumns } from './levels_list_page';

afterEach(cleanup);

const career = (...logos: string[]) =>
  logos.map((logo) => new Selection('2000', '2001', 1, 0, false, new Club(1, logo, logo)));

describe('the logos of an unsolved tile', () => {
  it.each<[string, string[], ReturnType<typeof clubLogoLayout>]>([
    ['no career', [], { kind: 'none' }],
    ['one club', ['a.svg'], { kind: 'single', logo: 'a.svg' }],
    ['one club without a logo', ['?'], { kind: 'single', logo: null }],
    ['two clubs side by side', ['a.svg', 'b.svg'], { kind: 'rows', rows: [['a.svg', 'b.svg']] }],
    [
      'three: two over one',
      ['a.svg', 'b.svg', 'c.svg'],
      { kind: 'rows', rows: [['a.svg', 'b.svg'], ['c.svg']] },
    ],
    [
      'three, the second without a logo',
      ['a.svg', '?', 'c.svg'],
      { kind: 'rows', rows: [['a.svg', null], ['c.svg']] },
    ],
    [
      'four',
      ['a', 'b', 'c', 'd'],
      {
        kind: 'rows',
        rows: [
          ['a', 'b'],
          ['c', 'd'],
        ],
      },
    ],
    [
      'six: the last four',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      {
        kind: 'rows',
        rows: [
          ['c', 'd'],
          ['e', 'f'],
        ],
      },
    ],
  ])('%s', (_case, logos, layout) => {
    expect(clubLogoLayout(career(...logos))).toEqual(layout);
  });
});

describe('levelColumns', () => {
  it.each([
    [320, 3],
    [399, 3],
    [400, 4],
    [1280, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(levelColumns(width)).toBe(columns);
  });
});

const logos = (...names: string[]): CareerEntry[] => names.map((logo) => ({ logo }));

function levels(bucket: number, count: number, extra: Partial<LevelSpec> = {}): LevelSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: bucket * 100 + i,
    career: logos(`c${bucket}${i}.svg`),
    ...extra,
  }));
}

async function openList(game: ScreenGame, bucketId: number, language: 'en' | 'fr' = 'en') {
  const mounted = mountScreen(<p>home</p>, {
    globalState: game.globalState,
    levelState: game.levelState,
    localizations: loadedLocalizations(language),
  });
  act(() => void mounted.navigator.push(pageRoute(<LevelsListPage bucketId={bucketId} />)));
  await act(async () => {});
  return mounted;
}

const shownPage = () => screen.getByTestId('page-view').dataset.page;
const builtBuckets = () => screen.getAllByTestId('levels-page').map((page) => Number(page.dataset.bucket));
const tiles = (bucket: number) =>
  within(
    screen.getAllByTestId('levels-page').find((page) => page.dataset.bucket === String(bucket))!,
  ).getAllByTestId('level-tile');

describe('LevelsListPage', () => {
  it('pages through the open buckets only, opened on the bucket of the card', async () => {
    const game = await startScreenGame({ buckets: [1, 2, 3, 4, 5, 6].map((b) => levels(b, 2)) });
    game.globalState.totalLevelSuccess = 80; // buckets 1 to 5 open
    await openList(game, 3);
    expect(shownPage()).toBe('2');
    expect(builtBuckets()).toEqual([2, 3, 4]);
    expect(screen.getByText('Level 3')).toBeTruthy();
  });

  it('loads each career once, in the display language, and shows it in the tiles', async () => {
    const game = await startScreenGame({
      buckets: [
        [
          { id: 1, career: logos('a.svg', '?', 'c.svg') },
          { id: 2, career: logos('x.svg') },
        ],
      ],
    });
    await openList(game, 1, 'fr');
    expect(game.careerQueries).toEqual([
      { id: 1, locale: 'fr' },
      { id: 2, locale: 'fr' },
    ]);
    const [first, second] = tiles(1);
    expect(
      within(first!)
        .getAllByTestId('logo-slot')
        .map((slot) => slot.dataset.logo),
    ).toEqual(['a.svg', '', 'c.svg']);
    expect(within(second!).getByTestId('club-logo').getAttribute('src')).toBe('/assets/clubs_logo/x.svg');
    expect(game.globalState.buckets[0]!.levels[0]!.selections[0]!.club.name).toBe('a.svg (fr)');

    // A change of the game state draws every tile again; the careers are kept in the levels.
    act(() => game.globalState.setActivatedSound(false));
    await act(async () => {});
    expect(game.careerQueries).toHaveLength(2);
    expect(tiles(1).every((tile) => tile.dataset.state === 'ready')).toBe(true);
  });

  it('shows a solved level as the name over the crown, whatever its career', async () => {
    const game = await startScreenGame({
      buckets: [[{ id: 7, firstname: 'Zinedine', lastname: 'Zidane', done: true, career: logos('a', 'b') }]],
    });
    await openList(game, 1);
    const [tile] = tiles(1);
    expect(tile!.textContent).toBe('Zinedine\nZidane');
    expect(tile!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/crown.png');
    expect(within(tile!).queryAllByTestId('logo-slot')).toEqual([]);
  });

  it('cannot open a tile before its career has come; then a tap opens the level on that bucket', async () => {
    const game = await startScreenGame({ buckets: [levels(1, 1), levels(2, 3)] });
    game.globalState.totalLevelSuccess = 20;
    const service = locator.get(SelectionService);
    const answer = new Map<number, () => void>();
    const query = service.getPlayerSelections.bind(service);
    vi.spyOn(service, 'getPlayerSelections').mockImplementation(
      (id, locale) => new Promise((resolve) => answer.set(id, () => resolve(query(id, locale)))),
    );

    const { stack } = await openList(game, 2);
    const [, second] = tiles(2);
    expect(second!.dataset.state).toBe('loading');
    fireEvent.click(second!);
    expect(stack()).toEqual(['/', 'page']);

    await act(async () => answer.get(201)!());
    const ready = tiles(2)[1]!;
    expect(ready.dataset.state).toBe('ready');
    expect(tiles(2)[2]!.dataset.state).toBe('loading');
    fireEvent.click(ready);
    expect(game.levelState.bucketId).toBe(2);
    expect(stack()).toEqual(['/', 'page', 'page']);
  });
});
