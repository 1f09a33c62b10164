import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  levelOf,
  poolIndexOf,
  progressRow,
  savedProgress,
  seededDatabase,
  spell,
  startGame,
  type Game,
} from '../../test/helpers/game';
import { settle } from '../../test/helpers/node_platform';
import { JokerType } from '../model/joker-type';
import type { Level } from '../model/level';
import type { Progress } from '../model/progress';
import { locator } from './locator';
import { ProgressService } from './progress-service';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One log of what happens, in order: each progress save as it ends ("saved"), each event as it
 * is sent, the game state's notifications ("notify") and the level state's ("level notify").
 */
function recordSteps(game: Game): string[] {
  const log: string[] = [];
  const service = locator.get(ProgressService);
  const save = service.saveProgress.bind(service);
  vi.spyOn(service, 'saveProgress').mockImplementation(async (progress) => {
    const id = await save(progress);
    log.push('saved');
    return id;
  });
  game.globalState.stateEventSubject.subscribe((event) => log.push(event.type.name));
  game.globalState.addListener(() => log.push('notify'));
  game.levelState.addListener(() => log.push('level notify'));
  log.length = 0; // the replayed INIT
  return log;
}

/** Holds every progress save until the test releases it; released saves then write for real. */
function holdSaves(): Array<() => void> {
  const service = locator.get(ProgressService);
  const save = service.saveProgress.bind(service);
  const held: Array<() => void> = [];
  vi.spyOn(service, 'saveProgress').mockImplementation(
    (progress: Progress) =>
      new Promise<number>((resolve, reject) => {
        held.push(() => void save(progress).then(resolve, reject));
      }),
  );
  return held;
}

function slots(level: Level): string {
  return level.progess.lettersFound.map(String).join('');
}

function pool(level: Level): string {
  return level.progess.lettersAvailable.map(String).join('');
}

function eventTypes(game: Game): string[] {
  return game.sent.map((event) => event.type);
}

async function gameWith(statements: string[]): Promise<Game> {
  return startGame({ sqlite: await seededDatabase(statements) });
}

describe('LevelState bucket and level', () => {
  it('gives the bucket set last and its levels by position, without a notification', async () => {
    const { levelState, globalState } = await startGame();
    const notified = vi.fn();
    levelState.addListener(notified);

    levelState.setBucketId(3);
    expect(levelState.getBucket()).toBe(globalState.buckets[2]);
    expect(levelState.getLevel(0).player.id).toBe(51);
    levelState.setBucketId(1);
    expect(levelState.getLevel(2)).toBe(globalState.buckets[0]?.levels[2]);

    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['no bucket was opened', undefined, 0],
    ['the bucket is not loaded', 4, 0],
    ['the level is not in the bucket', 3, 1],
  ])('fails clearly when %s', async (_case, bucketId, index) => {
    const { levelState } = await startGame();
    if (bucketId !== undefined) levelState.setBucketId(bucketId);

    expect(() => levelState.getLevel(index)).toThrow(/bucket/i);
  });
});

describe('LevelState.addLetter', () => {
  it('saves a letter that does not complete the answer and tells the game state nothing', async () => {
    const game = await startGame();
    const log = recordSteps(game);
    const level = levelOf(game.globalState, 6);

    await game.levelState.addLetter(game.context, poolIndexOf(level, 'r'), level);

    expect(log).toEqual(['saved', 'level notify']);
    expect(await savedProgress(6)).toMatchObject({ done: 0, letters_found: 'r??', letters_bonus: 0 });
    expect(game.globalState.profil?.coins).toBe(100);
  });

  it('on the solving letter: counts the level, saves, finishes it in the game state, then notifies', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 6);
    await spell(game, level, 2);
    const log = recordSteps(game);

    await spell(game, level);

    expect(log).toEqual(['saved', 'notify', 'LEVEL_SUCCESS', 'level notify']);
    expect(level.bucket.levelSuccess).toBe(1);
    expect(game.globalState.totalLevelSuccess).toBe(1);
    expect(game.sent.at(-1)).toMatchObject({ type: 'LEVEL_SUCCESS', value: 20, totalCoins: 120 });
    expect(await savedProgress(6)).toMatchObject({ done: 1, letters_found: 'ruo' });

    // Its bucket still has unsolved levels: nothing more happens at the next ANIMATION_DONE.
    game.globalState.animationDone();
    await settle();
    expect(game.platform.manual.pendingDelays).toEqual([]);
    expect(game.globalState.profil?.coins).toBe(120);
  });

  it.each([
    ['the earlier save ends first', [0, 1]],
    ['the solving save ends first', [1, 0]],
  ])('finishes a level once when two taps overlap their saves and %s', async (_case, releaseOrder) => {
    const game = await startGame();
    const level = levelOf(game.globalState, 13);
    await spell(game, level, 1);
    const held = holdSaves();

    const taps = [
      game.levelState.addLetter(game.context, poolIndexOf(level, 'e'), level),
      game.levelState.addLetter(game.context, poolIndexOf(level, 'k'), level),
    ];
    // A third tap on the solved answer, before any save has ended.
    const stray = game.levelState.addLetter(game.context, poolIndexOf(level, 'q'), level);
    for (const index of [...releaseOrder, 2]) held[index]?.();
    await Promise.all([...taps, stray]);
    game.globalState.animationDone();
    await settle();

    expect(eventTypes(game).filter((type) => type === 'LEVEL_SUCCESS')).toHaveLength(1);
    expect(game.globalState.totalLevelSuccess).toBe(1);
    expect(level.bucket.levelSuccess).toBe(1);
    expect(game.globalState.profil?.coins).toBe(120);
    expect(await savedProgress(13)).toMatchObject({ done: 1, letters_found: 'vek' });
  });

  it('stops at a failing save: the letter and the count stay in memory, the level is not finished', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 51);
    await spell(game, level, 1);
    const log = recordSteps(game);
    vi.mocked(locator.get(ProgressService).saveProgress).mockRejectedValueOnce(new Error('disk full'));

    await expect(spell(game, level)).rejects.toThrow('disk full');

    expect(log).toEqual([]);
    expect(slots(level)).toBe('pi');
    expect(level.bucket.levelSuccess).toBe(1);
    expect(game.globalState.totalLevelSuccess).toBe(0);
    expect(game.globalState.profil?.coins).toBe(100);
    expect(await savedProgress(51)).toMatchObject({ done: 0, letters_found: 'p?' });
  });
});

describe('LevelState.removeLetter', () => {
  it('sends a placed letter back to its pool position, leaves the other slots, saves and notifies', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 6);
    await spell(game, level, 2);
    const log = recordSteps(game);

    await game.levelState.removeLetter(0, level);

    expect(slots(level)).toBe('?u?');
    expect(pool(level)).toBe('o?xrz');
    expect(log).toEqual(['saved', 'level notify']);
    expect(await savedProgress(6)).toMatchObject({ letters_found: '?u?' });
  });

  it.each([
    ['a solved level', 3, 0, 'ana'],
    ['a bonus slot', 2, 0, 'al-??'],
  ])('changes nothing on %s, and still saves and notifies', async (_case, playerId, slot, expected) => {
    const game = await gameWith([
      progressRow(3, { done: true, lettersFound: 'ana' }),
      progressRow(2, { bonus: 1, lettersFound: 'l-??' }),
    ]);
    const level = levelOf(game.globalState, playerId);
    const log = recordSteps(game);

    await game.levelState.removeLetter(slot, level);

    expect(slots(level)).toBe(expected);
    expect(log).toEqual(['saved', 'level notify']);
  });
});

describe('LevelState.activateJoker', () => {
  it.each([
    [JokerType.ShowStats, 'show_stats', 15],
    [JokerType.ShowDates, 'show_dates', 15],
    [JokerType.ShowNationality, 'show_nationality', 10],
  ])(
    '%o sets its flag, saves, and is charged its price without finishing the level',
    async (joker, column, price) => {
      const game = await startGame();
      const level = levelOf(game.globalState, 6);
      const log = recordSteps(game);

      await game.levelState.activateJoker(joker, level, game.context);

      expect(level.jokerIsActivated(joker)).toBe(true);
      expect(log).toEqual(['saved', 'notify', 'JOKER_ACTIVATED', 'level notify']);
      expect(game.sent.at(-1)).toMatchObject({ value: -price, totalCoins: 100 - price });
      expect(await savedProgress(6)).toMatchObject({ [column]: 1, done: 0 });
    },
  );

  it('RevealLetters takes the placed letters back and reveals the next letter, charged 20', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 6);
    await game.levelState.addLetter(game.context, poolIndexOf(level, 'u'), level);

    await game.levelState.activateJoker(JokerType.RevealLetters, level, game.context);

    expect(slots(level)).toBe('r??');
    expect(pool(level)).toBe('oux?z');
    expect(level.progess.lettersFound[0]?.isBonus).toBe(true);
    expect(eventTypes(game)).toEqual(['INIT', 'JOKER_ACTIVATED']);
    expect(game.globalState.profil?.coins).toBe(80);
    expect(await savedProgress(6)).toMatchObject({ letters_bonus: 1, letters_found: '??', done: 0 });
  });

  it('a solving RevealLetters is charged, then counted and finished, leaving the balance unchanged', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 51);
    await game.levelState.activateJoker(JokerType.RevealLetters, level, game.context);
    const log = recordSteps(game);

    await game.levelState.activateJoker(JokerType.RevealLetters, level, game.context);

    expect(log).toEqual(['saved', 'notify', 'JOKER_ACTIVATED', 'notify', 'LEVEL_SUCCESS', 'level notify']);
    expect(game.sent.slice(-2)).toMatchObject([
      { type: 'JOKER_ACTIVATED', value: -20, totalCoins: 60 },
      { type: 'LEVEL_SUCCESS', value: 20, totalCoins: 80 },
    ]);
    expect(level.bucket.levelSuccess).toBe(1);
    expect(game.globalState.totalLevelSuccess).toBe(1);
    expect(await savedProgress(51)).toMatchObject({ done: 1, letters_bonus: 2, letters_found: '' });

    // That was the bucket's only level: the joker's context takes the player home.
    game.globalState.animationDone();
    await settle();
    expect(game.globalState.profil?.coins).toBe(280);
    game.platform.manual.runAll();
    expect(game.navigator.routes).toEqual([{ name: '/' }]);
    expect(game.sent.at(-1)).toMatchObject({ type: 'BUCKET_COMPLETED', value: 200, totalCoins: 280 });
  });

  it('stops at a failing save: the flag stays in memory, nothing is charged or notified', async () => {
    const game = await startGame();
    const level = levelOf(game.globalState, 6);
    const log = recordSteps(game);
    vi.mocked(locator.get(ProgressService).saveProgress).mockRejectedValueOnce(new Error('disk full'));

    await expect(game.levelState.activateJoker(JokerType.ShowDates, level, game.context)).rejects.toThrow(
      'disk full',
    );

    expect(level.progess.showDates).toBe(true);
    expect(log).toEqual([]);
    expect(game.globalState.profil?.coins).toBe(100);
    expect(await savedProgress(6)).toBeUndefined();
  });
});

describe('LevelState completing a bucket', () => {
  it('completes the bucket at the first ANIMATION_DONE after its last level is solved, with the level screen context', async () => {
    const game = await gameWith([progressRow(27, { done: true })]);
    const level = levelOf(game.globalState, 13);

    await spell(game, level);
    await settle();
    expect(game.platform.manual.pendingDelays).toEqual([]);
    expect(game.globalState.profil?.coins).toBe(120);

    game.globalState.animationDone();
    game.globalState.animationDone();
    await settle();
    expect(game.globalState.profil?.coins).toBe(320);

    game.platform.manual.advance(1000);
    expect(game.navigator.pops).toEqual([2]);
    game.platform.manual.advance(1000);
    expect(eventTypes(game).slice(1)).toEqual([
      'LEVEL_SUCCESS',
      'ANIMATION_DONE',
      'ANIMATION_DONE',
      'BUCKET_COMPLETED',
    ]);
    expect(game.platform.manual.pendingDelays).toEqual([]);
  });
});
