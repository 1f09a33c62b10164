/**
 * Random play over the game's real buckets: letters placed and taken back, jokers bought and
 * daily gifts given as a player would, with the coin counters' ANIMATION_DONE and the timers of
 * a bucket's end played out as the screens play them. After every step the rules of the level,
 * the coin ledger, the events and the stored rows are checked; halfway through, the game is
 * restarted on its own file and must come back as it was left. Seeded, so a failure replays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JokerType } from '../../src/model/joker-type';
import type { Level } from '../../src/model/level';
import type { Progress } from '../../src/model/progress';
import type { NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import { GlobalState, GlobalStateEventEnum } from '../../src/service/global_state';
import { settle } from '../helpers/node_platform';
import { restartRealGame, startRealGame, type RealGame } from './real_game';
import { Dice } from './seeded_random';

const DISPLAY_JOKERS = [JokerType.ShowStats, JokerType.ShowDates, JokerType.ShowNationality];
const GIFTS = [10, 20, 30, 40, 50];

function isBlankOrDash(char: string): boolean {
  return char === ' ' || char === '-';
}

function slotsText(progress: Progress): string {
  return progress.lettersFound.map((slot) => slot.char).join('');
}

/** The rules a level's progress keeps whatever the player does; `where` names the step. */
function checkProgress(level: Level, where: string): void {
  const progress = level.progess;
  const letterSet = Array.from(level.player.levelLetters);
  const answer = Array.from(progress.answer);
  const pool = progress.lettersAvailable;
  const slots = progress.lettersFound;
  const at = `${where}, footballer ${level.player.id} (${slotsText(progress)})`;

  expect(pool.length, at).toBe(letterSet.length);
  expect(slots.length, at).toBe(answer.length);
  pool.forEach((letter, i) => {
    expect([letter.index, letter.isBonus], `${at}: pool letter ${i}`).toEqual([i, false]);
    expect(['?', letterSet[i]], `${at}: pool letter ${i}`).toContain(letter.char);
  });

  const used = new Set<number>();
  let bonusAllowed = true;
  slots.forEach((slot, i) => {
    const expected = answer[i]!;
    if (isBlankOrDash(expected)) {
      expect([slot.char, slot.index, slot.isBonus], `${at}: slot ${i}`).toEqual([expected, -1, false]);
      return;
    }
    if (slot.isBonus) {
      // Bonus letters stand in the first letter slots, each the right letter.
      expect(bonusAllowed, `${at}: bonus slot ${i} behind a plain one`).toBe(true);
      expect(slot.char, `${at}: bonus slot ${i}`).toBe(expected);
    } else {
      bonusAllowed = false;
    }
    if (slot.char === '?') {
      expect([slot.index, slot.isBonus], `${at}: empty slot ${i}`).toEqual([-1, false]);
      return;
    }
    expect(slot.char, `${at}: slot ${i} holds its pool letter`).toBe(letterSet[slot.index]);
    expect(pool[slot.index]?.char, `${at}: pool letter ${slot.index} in use`).toBe('?');
    expect(used.has(slot.index), `${at}: pool letter ${slot.index} in two slots`).toBe(false);
    used.add(slot.index);
  });
  // A pool letter in use stands in exactly one slot: none is lost.
  const inUse = pool.filter((letter) => letter.char === '?').map((letter) => letter.index);
  expect(
    inUse.sort((a, b) => a - b),
    `${at}: pool letters in use`,
  ).toEqual([...used].sort((a, b) => a - b));
  expect(progress.done, `${at}: solved exactly when the slots spell the answer`).toBe(
    slotsText(progress) === progress.answer,
  );
}

/** What a level must look like after a restart: its flags, and its letters closed up behind the bonus ones. */
function expectedAfterRestart(progress: Progress) {
  const placed = progress.lettersFound.filter((s) => !s.isBonus && s.char !== '?' && s.isLetter());
  const queue = placed.map((s) => s.char);
  const slots = progress.lettersFound
    .map((slot) => {
      if (!slot.isLetter() || slot.isBonus) return slot.char;
      return queue.shift() ?? '?';
    })
    .join('');
  return {
    done: progress.done,
    flags: [progress.showDates, progress.showStats, progress.showNationality],
    bonus: progress.lettersFound.filter((slot) => slot.isBonus).length,
    slots,
  };
}

function describeLevel(progress: Progress) {
  return {
    done: progress.done,
    flags: [progress.showDates, progress.showStats, progress.showNationality],
    bonus: progress.lettersFound.filter((slot) => slot.isBonus).length,
    slots: slotsText(progress),
  };
}

function allLevels(globalState: GlobalState): Level[] {
  return globalState.buckets.flatMap((bucket) => bucket.levels);
}

interface Coverage {
  steps: number;
  letters: number;
  removals: number;
  jokers: number;
  bursts: number;
  solved: number;
  completedBuckets: number;
  unlocked: number;
  gifts: number;
}

/**
 * One run of the game played at random. It keeps its own ledger of what the player was given and
 * paid, and checks the game against it.
 */
class RandomPlayer {
  private readonly _startCoins: number;
  private readonly _startSolved: number;
  private readonly _startCompleted: number;
  private readonly _done = new Set<number>();
  /** Per footballer: bonus letters and the three display jokers, which only ever grow. */
  private readonly _bought = new Map<number, { bonus: number; flags: boolean[] }>();
  private _gifts = 0;
  private _paid = 0;
  private _level: Level | undefined;
  /** A coin counter has a count under way, which ends with an ANIMATION_DONE. */
  private _counting = false;
  /** Unlocked-bucket dialogs on screen; each ends its animation with an ANIMATION_DONE. */
  private _dialogs = 0;

  constructor(
    private readonly _game: RealGame,
    private readonly _dice: Dice,
    private readonly _coverage: Coverage,
  ) {
    const { globalState } = _game;
    this._startCoins = globalState.profil!.coins;
    this._startSolved = globalState.totalLevelSuccess;
    this._startCompleted = this._completedBuckets();
    for (const level of allLevels(globalState)) if (level.progess.done) this._done.add(level.player.id);
    globalState.listenToStateEvent.subscribe((event) => {
      if (event.type === GlobalStateEventEnum.BUCKET_UNLOCKED) this._dialogs += 1;
      else if (event.type !== GlobalStateEventEnum.ANIMATION_DONE && event.totalCoins !== undefined) {
        // A new count replaces the one under way: only the last sends ANIMATION_DONE.
        this._counting = true;
      }
    });
  }

  async play(steps: number): Promise<void> {
    await this._flush();
    for (let step = 0; step < steps; step += 1) {
      const where = `step ${this._coverage.steps}`;
      const before = this._count('LEVEL_SUCCESS');
      const touched = await this._step();
      this._coverage.steps += 1;
      await this._checkStep(where, before, touched);
      // Now and then the player plays on while the counters are still counting.
      if (this._dice.chance(0.7)) {
        await this._flush();
        await this._checkLedger(where);
      }
    }
    await this._flush();
    await this._checkLedger('the end of the run');
    this._coverage.completedBuckets += this._completedBuckets() - this._startCompleted;
    this._coverage.unlocked += this._count('BUCKET_UNLOCKED');
  }

  private async _step(): Promise<Level[]> {
    const dice = this._dice;
    const { globalState, levelState, context } = this._game;
    if (this._level === undefined || this._level.progess.done || dice.chance(0.04)) this._openLevel();
    const level = this._level!;
    const roll = dice.below(100);
    if (roll < 2) {
      const amount = dice.pick(GIFTS);
      globalState.giveConnectionCoins(amount);
      this._gifts += amount;
      this._coverage.gifts += 1;
      return [];
    }
    if (roll < 9) {
      const jokers = this._jokersOnOffer(level);
      if (jokers.length === 0) return [];
      const joker = dice.pick(jokers);
      this._paid += joker.getPrice();
      this._coverage.jokers += 1;
      await levelState.activateJoker(joker, level, context);
      return [level];
    }
    if (roll < 14) {
      // Taps faster than the saves: each issued as the screen allows it at that moment.
      const taps: Promise<void>[] = [];
      const count = 2 + dice.below(3);
      for (let i = 0; i < count; i += 1) {
        const tap = dice.chance(0.75) ? this._addLetter(level) : this._removeLetter(level);
        if (tap) taps.push(tap);
      }
      this._coverage.bursts += 1;
      await Promise.all(taps);
      return [level];
    }
    const tap = dice.chance(0.72) ? this._addLetter(level) : this._removeLetter(level);
    if (!tap) return [];
    await tap;
    return [level];
  }

  /** Opens a level of an open bucket, as the level tiles do, preferring unsolved ones. */
  private _openLevel(): void {
    const { globalState, levelState } = this._game;
    const open = globalState.buckets.slice(0, globalState.getNumberOfAccessibleBucket());
    const withWork = open.filter((bucket) => bucket.levels.some((level) => !level.progess.done));
    // Mostly the lowest bucket with work left, so that buckets get completed.
    const bucket =
      withWork.length > 0 && this._dice.chance(0.8)
        ? withWork[0]!
        : this._dice.pick(withWork.length ? withWork : open);
    levelState.setBucketId(bucket.bucketId);
    const unsolved = bucket.levels
      .map((level, i) => [level, i] as const)
      .filter(([level]) => !level.progess.done);
    const index =
      unsolved.length > 0 && this._dice.chance(0.95)
        ? this._dice.pick(unsolved)[1]
        : this._dice.below(bucket.levels.length);
    this._level = levelState.getLevel(index);
  }

  private _jokersOnOffer(level: Level): JokerType[] {
    if (level.progess.done) return [];
    const coins = this._game.globalState.profil!.coins;
    const offered = [
      ...DISPLAY_JOKERS.filter((joker) => !level.jokerIsActivated(joker)),
      JokerType.RevealLetters,
    ];
    return offered.filter((joker) => joker.getPrice() <= coins);
  }

  /** A letter tap, when the answer has an empty slot; mostly the letter the next slot needs. */
  private _addLetter(level: Level): Promise<void> | undefined {
    const progress = level.progess;
    if (progress.done || progress.letterFoundIsFull()) return undefined;
    const free = progress.lettersAvailable.filter((letter) => !letter.isUnknown());
    if (free.length === 0) return undefined;
    const firstEmpty = progress.lettersFound.findIndex((slot) => slot.char === '?');
    const wanted = Array.from(progress.answer)[firstEmpty];
    const right = free.find((letter) => letter.char === wanted);
    const chosen = right && this._dice.chance(0.85) ? right : this._dice.pick(free);
    this._coverage.letters += 1;
    const { levelState, context } = this._game;
    return levelState.addLetter(context, chosen.index, level);
  }

  /** A tap on an answer slot that holds a letter; mostly a wrong one. */
  private _removeLetter(level: Level): Promise<void> | undefined {
    const progress = level.progess;
    const answer = Array.from(progress.answer);
    const filled = progress.lettersFound
      .map((slot, i) => [slot, i] as const)
      .filter(([slot]) => !slot.isUnknown());
    if (filled.length === 0) return undefined;
    const wrong = filled.filter(([slot, i]) => slot.char !== answer[i]);
    const [, position] =
      wrong.length > 0 && this._dice.chance(0.8) ? this._dice.pick(wrong) : this._dice.pick(filled);
    this._coverage.removals += 1;
    return this._game.levelState.removeLetter(position, level);
  }

  /** Plays out the coin counts, the unlocked-bucket dialogs and the timers of a bucket's end. */
  private async _flush(): Promise<void> {
    const { globalState, platform } = this._game;
    await settle();
    for (let round = 0; round < 50; round += 1) {
      if (this._counting) {
        this._counting = false;
        globalState.animationDone();
      } else if (this._dialogs > 0) {
        this._dialogs -= 1;
        globalState.animationDone();
      } else if (platform.manual.pendingDelays.length > 0) {
        platform.manual.runAll();
      } else {
        return;
      }
      await settle();
    }
    throw new Error('The counters and timers never came to rest');
  }

  private _count(kind: string): number {
    return this._game.sent.filter((sent) => sent === kind).length;
  }

  private _completedBuckets(): number {
    return this._game.globalState.buckets.filter((bucket) =>
      bucket.levels.every((level) => level.progess.done),
    ).length;
  }

  private async _checkStep(
    where: string,
    levelSuccessBefore: number,
    touched: readonly Level[],
  ): Promise<void> {
    const { globalState, database } = this._game;
    let newlySolved = 0;
    for (const bucket of globalState.buckets) {
      let solved = 0;
      for (const level of bucket.levels) {
        if (level.progess.done) solved += 1;
        if (this._done.has(level.player.id)) {
          expect(level.progess.done, `${where}: footballer ${level.player.id} stays solved`).toBe(true);
        } else if (level.progess.done) {
          this._done.add(level.player.id);
          newlySolved += 1;
        }
      }
      expect(bucket.levelSuccess, `${where}: solved count of bucket ${bucket.bucketId}`).toBe(solved);
    }
    this._coverage.solved += newlySolved;
    expect(this._count('LEVEL_SUCCESS') - levelSuccessBefore, `${where}: one LEVEL_SUCCESS per solve`).toBe(
      newlySolved,
    );
    expect(globalState.totalLevelSuccess, `${where}: solved total`).toBe(this._done.size);

    for (const level of touched) {
      checkProgress(level, where);
      const { bonus, flags } = describeLevel(level.progess);
      const before = this._bought.get(level.player.id) ?? { bonus: 0, flags: [false, false, false] };
      expect(bonus, `${where}: bonus letters of footballer ${level.player.id}`).toBeGreaterThanOrEqual(
        before.bonus,
      );
      expect(
        flags.map((flag, i) => flag || !before.flags[i]),
        `${where}: display jokers of footballer ${level.player.id} stay bought`,
      ).toEqual([true, true, true]);
      this._bought.set(level.player.id, { bonus, flags });
      const rows = await database.query('SELECT * FROM progress WHERE player_id = ?', [level.player.id]);
      expect(
        rows.map((row) => ({ ...row })),
        `${where}: the stored row of footballer ${level.player.id}`,
      ).toEqual([level.progess.toMap()]);
    }
  }

  /** Once the counters and timers are at rest: coins, bucket ends and announcements add up. */
  private async _checkLedger(where: string): Promise<void> {
    const { globalState, database, navigator } = this._game;
    const solved = globalState.totalLevelSuccess - this._startSolved;
    const completed = this._completedBuckets() - this._startCompleted;
    const coins =
      this._startCoins +
      GlobalState.levelSuccessCoins * solved +
      GlobalState.bucketCompletedCoins * completed +
      this._gifts -
      this._paid;
    expect(globalState.profil!.coins, `${where}: the balance`).toBe(coins);
    expect(this._count('BUCKET_COMPLETED'), `${where}: one BUCKET_COMPLETED per completed bucket`).toBe(
      completed,
    );
    expect(navigator.pops.length, `${where}: one return home per completed bucket`).toBe(completed);
    const thresholds = [...GlobalState.bucketAccess].filter(
      ([bucketId, need]) =>
        need > this._startSolved &&
        need <= globalState.totalLevelSuccess &&
        bucketId <= globalState.buckets.length,
    );
    expect(this._count('BUCKET_UNLOCKED'), `${where}: one announcement per bucket opened`).toBe(
      thresholds.length,
    );
    const profil = await database.getSingle('profil', 1);
    expect(profil?.coins, `${where}: the stored balance`).toBe(coins);
  }
}

const RUNS: readonly { seed: number; steps: number }[] = [
  { seed: 20240115, steps: 1000 },
  { seed: 7, steps: 1000 },
  { seed: 99991, steps: 1000 },
];

describe('random play over the real buckets', () => {
  let installed: NodeSqliteFactory;

  beforeAll(async () => {
    const first = await startRealGame();
    await settle();
    installed = first.platform.sqlite.copyForRestart();
  }, 60_000);

  it.each(RUNS)(
    'seed $seed keeps the rules, the ledger and the stored rows over $steps steps and a restart',
    async ({ seed, steps }) => {
      const dice = new Dice(seed);
      const coverage: Coverage = {
        steps: 0,
        letters: 0,
        removals: 0,
        jokers: 0,
        bursts: 0,
        solved: 0,
        completedBuckets: 0,
        unlocked: 0,
        gifts: 0,
      };
      const first = await startRealGame({ sqlite: installed.copyForRestart() });
      await new RandomPlayer(first, dice, coverage).play(steps / 2);

      const left = new Map(allLevels(first.globalState).map((level) => [level.player.id, level.progess]));
      const second = await restartRealGame(first);
      expect(second.globalState.profil?.coins).toBe(first.globalState.profil?.coins);
      expect(second.globalState.totalLevelSuccess).toBe(first.globalState.totalLevelSuccess);
      for (const level of allLevels(second.globalState)) {
        checkProgress(level, 'after the restart');
        expect(describeLevel(level.progess), `footballer ${level.player.id} after the restart`).toEqual(
          expectedAfterRestart(left.get(level.player.id)!),
        );
      }

      await new RandomPlayer(second, dice, coverage).play(steps / 2);
      // The run must have reached what it is meant to prove.
      expect(coverage.solved).toBeGreaterThan(25);
      expect(coverage.completedBuckets).toBeGreaterThanOrEqual(1);
      expect(coverage.unlocked).toBeGreaterThanOrEqual(2);
      expect(Math.min(coverage.removals, coverage.jokers, coverage.bursts, coverage.gifts)).toBeGreaterThan(
        0,
      );
    },
    60_000,
  );
});
