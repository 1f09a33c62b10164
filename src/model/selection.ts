import { readFlag, readInt, readText } from '../platform/sqlite/row';
import type { Row } from '../platform/sqlite/types';
import { Club } from './club';
import type { AppLocale } from './locale';

/** One entry of a footballer's career at a club. */
export class Selection {
  constructor(
    readonly startYear: string | undefined,
    readonly endYear: string | undefined,
    /** −1 when the count is not known. */
    readonly matchCount: number | undefined,
    /** −1 when the count is not known. */
    readonly goalCount: number | undefined,
    readonly isLoan: boolean,
    readonly club: Club,
  ) {}

  static fromMap(row: Row, locale: AppLocale): Selection {
    return new Selection(
      readText(row, 'start_year'),
      readText(row, 'end_year'),
      readInt(row, 'match_count'),
      readInt(row, 'goal_count'),
      readFlag(row, 'is_loan'),
      Club.fromMap(row, locale),
    );
  }
}
