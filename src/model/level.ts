import type { Row } from '../platform/sqlite/types';
import type { Bucket } from './bucket';
import { JokerType } from './joker-type';
import { Player } from './player';
import { Progress } from './progress';
import type { Selection } from './selection';

/** One footballer to guess: his career once loaded, his progress, and the bucket that holds it. */
export class Level {
  /** The career in display order; empty until a level tile loads it. */
  readonly selections: Selection[] = [];

  constructor(
    readonly player: Player,
    readonly bucket: Bucket,
    readonly progess: Progress,
  ) {}

  /** Builds a level from a row of the player query; the answer is the lower-cased last name. */
  static fromMap(row: Row, bucket: Bucket): Level {
    const player = Player.fromMap(row);
    const progress = Progress.fromMap(row, player.id, player.levelLetters, player.lastname.toLowerCase());
    return new Level(player, bucket, progress);
  }

  /** Replaces the career with the given entries; the given list itself is not kept. */
  setSelections(list: readonly Selection[]): void {
    this.selections.length = 0;
    this.selections.push(...list);
  }

  hasSelections(): boolean {
    return this.selections.length > 0;
  }

  /** Places a pool letter; the add that solves the level counts it in its bucket. */
  addLetter(poolIndex: number): void {
    const wasDone = this.progess.done;
    this.progess.addLetter(poolIndex);
    // Counted on the change itself, so a stray call on a solved level cannot count it twice.
    if (!wasDone && this.progess.done) this.bucket.updateProgress();
  }

  removeLetter(slotIndex: number): void {
    this.progess.removeLetter(slotIndex);
  }

  /** Applies a joker; a RevealLetters that solves the level is counted by the level state. */
  activateJoker(jokerType: JokerType): void {
    this.progess.activateJoker(jokerType);
  }

  /** Whether a display joker is in use; RevealLetters can always be bought again, so it is never. */
  jokerIsActivated(jokerType: JokerType): boolean {
    if (jokerType === JokerType.ShowStats) return this.progess.showStats;
    if (jokerType === JokerType.ShowDates) return this.progess.showDates;
    if (jokerType === JokerType.ShowNationality) return this.progess.showNationality;
    return false;
  }
}
