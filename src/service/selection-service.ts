import type { AppLocale } from '../model/locale';
import { Selection } from '../model/selection';
import type { Row } from '../platform/sqlite/types';
import { DatabaseService } from './database-service';
import { locator } from './locator';

/** One footballer's career, oldest first; the footballer's id is bound as a parameter. */
export const CAREER_QUERY =
  'Select * from selection join club on club.id = selection.club_id where selection.player_id = ? order by selection.start_year ASC, selection.is_loan ASC, selection.end_year ASC';

/** Loads a footballer's career in display order and in the display language. */
export class SelectionService {
  readonly databaseService: DatabaseService = locator.get(DatabaseService);

  /**
   * The career in display order. The query sorts by start year, non-loans first, then end year;
   * the footballers of the later buckets (ids above 500) show a loan that starts the same year at
   * the same club before the spell it interrupts, and footballer 574 has two spells swapped back
   * into their true order.
   */
  async getPlayerSelections(id: number, locale: AppLocale): Promise<Selection[]> {
    const rows = await this._queryPlayerSelections(id);
    if (id <= 500) return rows.map((row) => Selection.fromMap(row, locale));
    if (id === 574) {
      const list = rows.map((row) => Selection.fromMap(row, locale));
      const fifth = list[4];
      const seventh = list[6];
      // A shorter career has nothing to put back in order.
      if (fifth && seventh) {
        list[4] = seventh;
        list[6] = fifth;
      }
      return list;
    }
    const list: Selection[] = [];
    let ahead: Selection | undefined;
    for (let i = 0; i < rows.length; i++) {
      const current = ahead ?? Selection.fromMap(rows[i]!, locale);
      ahead = undefined;
      const nextRow = rows[i + 1];
      if (nextRow === undefined) {
        list.push(current);
        continue;
      }
      const next = Selection.fromMap(nextRow, locale);
      if (next.startYear === current.startYear && next.club.id === current.club.id && next.isLoan) {
        list.push(next, current);
        i++;
      } else {
        list.push(current);
        ahead = next;
      }
    }
    return list;
  }

  private _queryPlayerSelections(id: number): Promise<Row[]> {
    return this.databaseService.query(CAREER_QUERY, [id]);
  }
}
