import { readInt, readText } from '../platform/sqlite/row';
import type { Row } from '../platform/sqlite/types';
import { languageCode, type AppLocale } from './locale';

/** A footballer's country, named in French and English. */
export class Country {
  constructor(
    /** Read from the player's `nationality`, equal to `country_id` through the join. */
    readonly countryId: number | undefined,
    readonly frName: string | undefined,
    readonly enName: string | undefined,
    /** File name of the flag under "assets/countries_flag/". */
    readonly flag: string | undefined,
  ) {}

  static fromMap(row: Row): Country {
    return new Country(
      readInt(row, 'nationality'),
      readText(row, 'fr_name'),
      readText(row, 'en_name'),
      readText(row, 'flag'),
    );
  }

  /** The French name for French, the English name for any other language. */
  getName(locale: AppLocale): string | undefined {
    return languageCode(locale) === 'fr' ? this.frName : this.enName;
  }
}
