import { readInt, readText } from '../platform/sqlite/row';
import type { Row } from '../platform/sqlite/types';
import { Country } from './country';

/** The footballer of a level. */
export class Player {
  constructor(
    readonly id: number,
    readonly firstname: string,
    /** The answer of the level, once lower-cased. */
    readonly lastname: string,
    /** The letters offered on the level. */
    readonly levelLetters: string,
    readonly nationality: Country,
  ) {}

  /**
   * Reads a row of the player query. The id, the names and the letter set are used everywhere
   * without a test, so a row without one of them fails the load here, naming the column.
   */
  static fromMap(row: Row): Player {
    return new Player(
      required(readInt(row, 'id'), 'id'),
      required(readText(row, 'firstname'), 'firstname'),
      required(readText(row, 'lastname'), 'lastname'),
      required(readText(row, 'level_letters'), 'level_letters'),
      Country.fromMap(row),
    );
  }
}

function required<T>(value: T | undefined, column: string): T {
  if (value === undefined) throw new TypeError(`Column "${column}" is missing or NULL in a player row`);
  return value;
}
