import type { Progress } from '../model/progress';
import { DatabaseService } from './database-service';
import { locator } from './locator';

/** Saves a level's progress as a whole row after every letter or joker operation. */
export class ProgressService {
  readonly databaseService: DatabaseService = locator.get(DatabaseService);
  readonly tableName = 'progress';

  /**
   * Inserts the whole row; the table replaces the footballer's earlier row. The row holds the
   * progress as it stands when the database takes the write. Gives the new row's id.
   */
  saveProgress(progress: Progress): Promise<number> {
    return this.databaseService.insert(this.tableName, progress);
  }
}
