/**
 * One letter of a level's pool, or one answer slot. "?" marks an empty slot or a pool letter in
 * use; a slot for a blank or a dash holds " " or "-" for good.
 */
export class Letter {
  constructor(
    /** The letter shown. */
    public char: string,
    /** Position in the pool of the letter that fills this slot (a pool letter: its own); −1 for none. */
    public index: number,
    /** True on an answer slot filled by the RevealLetters joker. */
    public isBonus: boolean,
  ) {}

  /** False for a blank or a dash, which are drawn as a narrow gap rather than a box. */
  isLetter(): boolean {
    return this.char !== ' ' && this.char !== '-';
  }

  /** True for an empty slot, a pool letter in use, a blank or a dash: boxes the player cannot tap. */
  isUnknown(): boolean {
    return this.char === '?' || this.char === ' ' || this.char === '-';
  }

  toString(): string {
    return this.char;
  }
}
