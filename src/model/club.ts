import { readInt, readText } from '../platform/sqlite/row';
import type { Row } from '../platform/sqlite/types';
import { languageCode, type AppLocale } from './locale';

/** A club of a career entry, named in the display language of the moment it was read. */
export class Club {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    /** File name of the logo under "assets/clubs_logo/"; "?" when the club has none. */
    readonly logo: string | undefined,
  ) {}

  /** Reads a career row, whose `id` is the club's; the name comes from `en_name` or `fr_name`. */
  static fromMap(row: Row, locale: AppLocale): Club {
    return new Club(readInt(row, 'id'), readText(row, `${languageCode(locale)}_name`), readText(row, 'logo'));
  }
}
