import { readFlag, readInt, readText } from '../platform/sqlite/row';
import type { ColumnMap, Row } from '../platform/sqlite/types';
import { JokerType } from './joker-type';
import { Letter } from './letter';
import type { Mappable } from './mappable';

const EMPTY = '?';

function isBlankOrDash(char: string): boolean {
  return char === ' ' || char === '-';
}

/**
 * The state of one level: the letter pool, the answer slots, the bonus letters revealed by the
 * RevealLetters joker, the display jokers bought and the solved flag. Changed in place and saved
 * whole after every change.
 */
export class Progress implements Mappable {
  readonly playerId: number;
  done: boolean;
  showDates: boolean;
  showStats: boolean;
  showNationality: boolean;
  /** The pool: one letter per character of the letter set, in order. */
  readonly lettersAvailable: Letter[] = [];
  /** The answer slots: one per character of the answer, in order. */
  readonly lettersFound: Letter[] = [];
  /** The footballer's last name in lower case. */
  readonly answer: string;

  /**
   * Builds the pool and the slots, then replays the saved state: the bonus letters first, then
   * each saved letter into the next empty slot, taken from the first free pool letter that
   * matches (a saved letter that no free pool letter supplies is dropped).
   */
  constructor(
    playerId: number,
    done: boolean,
    showDates: boolean,
    showStats: boolean,
    showNationality: boolean,
    lettersBonus: number,
    lettersFound: string,
    levelLetters: string,
    answer: string,
  ) {
    this.playerId = playerId;
    this.done = done;
    this.showDates = showDates;
    this.showStats = showStats;
    this.showNationality = showNationality;
    this.answer = answer;

    let i = 0;
    for (const char of levelLetters) {
      this.lettersAvailable.push(new Letter(char, i, false));
      i++;
    }
    for (const char of answer) {
      this.lettersFound.push(new Letter(isBlankOrDash(char) ? char : EMPTY, -1, false));
    }

    for (let n = 0; n < lettersBonus; n++) {
      this._addBonusLetter();
    }

    for (const char of lettersFound) {
      if (char === EMPTY || isBlankOrDash(char)) continue;
      const poolIndex = this.lettersAvailable.findIndex((letter) => letter.char === char);
      if (poolIndex !== -1) this._positionLetter(poolIndex);
    }
  }

  /**
   * Rebuilds a level from a row of the player query; a level without a progress row has every
   * progress column absent and starts fresh.
   */
  static fromMap(row: Row, playerId: number, levelLetters: string, answer: string): Progress {
    return new Progress(
      playerId,
      readFlag(row, 'done'),
      readFlag(row, 'show_dates'),
      readFlag(row, 'show_stats'),
      readFlag(row, 'show_nationality'),
      readInt(row, 'letters_bonus') ?? 0,
      readText(row, 'letters_found') ?? '',
      levelLetters,
      answer,
    );
  }

  /** The progress row; `letters_found` leaves the bonus slots out, since they are replayed first. */
  toMap(): ColumnMap {
    let bonus = 0;
    let found = '';
    for (const slot of this.lettersFound) {
      if (slot.isBonus) bonus++;
      else found += slot.char;
    }
    return {
      player_id: this.playerId,
      done: this.done ? 1 : 0,
      show_dates: this.showDates ? 1 : 0,
      show_stats: this.showStats ? 1 : 0,
      show_nationality: this.showNationality ? 1 : 0,
      letters_bonus: bonus,
      letters_found: found,
    };
  }

  /** Places the pool letter at `poolIndex` in the first empty slot, unless the level is solved. */
  addLetter(poolIndex: number): void {
    if (this.done) return;
    this._positionLetter(poolIndex);
    this._updateDone();
  }

  /**
   * Sends the letter of a slot back to its pool position, unless the level is solved or the slot
   * is a bonus slot. The letters behind it keep their places.
   */
  removeLetter(slotIndex: number): void {
    const slot = this.lettersFound[slotIndex];
    if (!slot || this.done || slot.isBonus) return;
    // An empty slot, a blank or a dash holds no pool letter: there is nothing to give back.
    const poolLetter = this.lettersAvailable[slot.index];
    if (!poolLetter) return;
    poolLetter.char = slot.char;
    slot.char = EMPTY;
    slot.index = -1;
  }

  activateJoker(jokerType: JokerType): void {
    if (jokerType === JokerType.ShowStats) this.showStats = true;
    else if (jokerType === JokerType.ShowDates) this.showDates = true;
    else if (jokerType === JokerType.ShowNationality) this.showNationality = true;
    else if (jokerType === JokerType.RevealLetters) this._addBonusLetter();
  }

  /** No slot is empty (blanks and dashes count as filled). */
  letterFoundIsFull(): boolean {
    return this.lettersFound.every((slot) => slot.char !== EMPTY);
  }

  /** Every slot is filled but the level is not solved. */
  isFullAndWrong(): boolean {
    if (this.done) return false;
    return this.letterFoundIsFull();
  }

  private _positionLetter(poolIndex: number, { isBonus = false }: { isBonus?: boolean } = {}): void {
    const poolLetter = this.lettersAvailable[poolIndex];
    if (!poolLetter || poolLetter.char === EMPTY) return;
    const slot = this.lettersFound.find((letter) => letter.char === EMPTY);
    // With no empty slot the pool letter stays where it is rather than vanish.
    if (!slot) return;
    slot.char = poolLetter.char;
    slot.index = poolLetter.index;
    slot.isBonus = isBonus;
    poolLetter.char = EMPTY;
  }

  private _cleanLetters(): void {
    this.lettersFound.forEach((slot, position) => {
      if (slot.char !== EMPTY && !isBlankOrDash(slot.char)) this.removeLetter(position);
    });
  }

  /** Takes every placed letter back to the pool and reveals the next letter of the name. */
  private _addBonusLetter(): void {
    this._cleanLetters();
    const position = this.lettersFound.findIndex((slot) => !slot.isBonus && !isBlankOrDash(slot.char));
    // The revealed letter must land in that slot, which the clean-up emptied unless the level is solved.
    if (this.lettersFound[position]?.char !== EMPTY) return;
    const wanted = Array.from(this.answer)[position];
    const poolIndex = this.lettersAvailable.findIndex((letter) => letter.char === wanted);
    if (poolIndex !== -1) this._positionLetter(poolIndex, { isBonus: true });
    this._updateDone();
  }

  private _updateDone(): void {
    if (this.lettersFound.map((slot) => slot.char).join('') === this.answer) this.done = true;
  }
}
