import type { Mappable } from './mappable';
import { readFlag, readInt, readText } from '../platform/sqlite/row';
import type { ColumnMap, Row } from '../platform/sqlite/types';

/** The player's profile: the single row of the profil table. */
export class Profil implements Mappable {
  constructor(
    public id: number,
    public coins: number,
    public soundActivated: boolean,
    public tutorialSeen: boolean,
    public updateSeen: number,
    /** The last connection, or undefined for never. */
    public lastConnection: Date | undefined,
    /** A whole number written as text. */
    public appVersion: string,
  ) {}

  /** Reads a row of the profil table; a missing or NULL value (flags aside) or one of the wrong kind fails. */
  static fromMap(row: Row): Profil {
    return new Profil(
      requiredInt(row, 'id'),
      requiredInt(row, 'coins'),
      readFlag(row, 'sound_activated'),
      readFlag(row, 'tutorial_seen'),
      requiredInt(row, 'update_seen'),
      // Only 0 stands for never: a NULL here is a damaged row, not a missing date.
      Profil._convertIntToDate(requiredInt(row, 'last_connection')),
      requiredText(row, 'app_version'),
    );
  }

  toMap(): ColumnMap {
    return {
      id: this.id,
      coins: this.coins,
      sound_activated: Profil._convertBoolToInt(this.soundActivated),
      tutorial_seen: Profil._convertBoolToInt(this.tutorialSeen),
      update_seen: this.updateSeen,
      last_connection: Profil._convertDateToInt(this.lastConnection),
      app_version: this.appVersion,
    };
  }

  /** Adds coins (a negative amount takes them away); no bound applies and nothing is saved. */
  addCoins(amount: number): void {
    // A fraction would be stored as a real and make the next load of the profile fail.
    if (!Number.isSafeInteger(amount))
      throw new RangeError(`A coin amount must be a whole number, not ${amount}`);
    this.coins += amount;
  }

  private static _convertBoolToInt(value: boolean): number {
    return value ? 1 : 0;
  }

  private static _convertDateToInt(date: Date | undefined): number {
    if (date === undefined) return 0;
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('The last connection is an invalid date');
    return Math.trunc(ms);
  }

  private static _convertIntToDate(ms: number): Date | undefined {
    if (ms === 0) return undefined;
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) {
      throw new RangeError(`Column "last_connection" holds ${ms}, which is no point in time`);
    }
    return date;
  }
}

function requiredInt(row: Row, column: string): number {
  const value = readInt(row, column);
  if (value === undefined) throw new TypeError(`Column "${column}" holds no value where an integer is read`);
  return value;
}

function requiredText(row: Row, column: string): string {
  const value = readText(row, column);
  if (value === undefined) throw new TypeError(`Column "${column}" holds no value where a text is read`);
  return value;
}
