import { Profil } from '../model/profil';
import { DatabaseService } from './database-service';
import { locator } from './locator';

/** Reads and writes the player's profile, the single row of the profil table. */
export class ProfilService {
  readonly databaseService: DatabaseService = locator.get(DatabaseService);
  readonly tableName = 'profil';
  readonly profilId = 1;

  /** Reads the profile row into a new `Profil`; a missing or damaged row fails. */
  async getProfil(): Promise<Profil> {
    const row = await this.databaseService.getSingle(this.tableName, this.profilId);
    if (row === undefined) throw new Error(`The ${this.tableName} table has no row ${this.profilId}`);
    return Profil.fromMap(row);
  }

  /** Writes the whole profile into its row, with its values at the moment the write is issued. */
  async updateProfil(profil: Profil): Promise<void> {
    await this.databaseService.updateWithId(this.tableName, profil, this.profilId);
  }
}
