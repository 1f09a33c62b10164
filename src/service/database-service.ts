import type { Mappable } from '../model/mappable';
import { getPlatform } from '../platform/platform';
import type { Row, SqlArg, SqlDatabase } from '../platform/sqlite/types';
import { GlobalState } from './global_state';

/** The name of the game's database file in the platform's databases folder. */
export const DATABASE_FILE_NAME = 'main_database.db';

/**
 * Owns the game's one SQLite database: opens "main_database.db" at schema version 3, builds a
 * new file from the SQL script assets or brings an older one up to date, and starts the game
 * state once the database is ready. The record services read and write through its four
 * operations, which wait for the open handle.
 */
export class DatabaseService {
  static readonly databaseVersion = 3;

  readonly databaseAssetsPath = 'assets/database/';
  readonly initFileName = 'init_db.sql';
  readonly updateFilePrefix = 'update_';
  /** The pending open; undefined until the databases folder is known, then the same for the whole run. */
  database: Promise<SqlDatabase> | undefined = undefined;
  /** True while a creation or an upgrade runs its scripts. */
  isUpdating = false;

  /**
   * Settles with the error when the database cannot be opened or built (another tab holds it,
   * no durable storage, a script failed), so the app can tell the player; it never settles on
   * success.
   */
  readonly openFailure: Promise<unknown>;
  private _reportFailure!: (error: unknown) => void;
  private _failed = false;

  constructor() {
    this.openFailure = new Promise<unknown>((resolve) => {
      this._reportFailure = resolve;
    });
    this._watch(this._openDatabase());
  }

  /** Runs a query and gives its rows; `args` are bound to its parameters. */
  async query(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    const db = await this._handle();
    return db.rawQuery(sql, args);
  }

  /** The row of `table` whose id is `id`, or undefined when there is none. */
  async getSingle(table: string, id: number): Promise<Row | undefined> {
    const db = await this._handle();
    const rows = await db.query(table, { where: 'id = ?', whereArgs: [id] });
    return rows[0];
  }

  /** Writes the record's columns into the row whose id is `id`; gives the number of rows changed. */
  async updateWithId(table: string, record: Mappable, id: number): Promise<number> {
    const db = await this._handle();
    // The column map is taken now, after the wait, so the write carries the newest values.
    return db.update(table, record.toMap(), 'id = ?', [id]);
  }

  /** Inserts the record as a new row; gives its row id. */
  async insert(table: string, record: Mappable): Promise<number> {
    const db = await this._handle();
    return db.insert(table, record.toMap());
  }

  private _handle(): Promise<SqlDatabase> {
    if (this.database === undefined) {
      return Promise.reject(new Error('The database is not open yet: its folder has not been found'));
    }
    return this.database;
  }

  private async _openDatabase(): Promise<void> {
    const sqlite = getPlatform().sqlite;
    const folder = await sqlite.getDatabasesPath();
    const path = joinPath(folder, DATABASE_FILE_NAME);
    this.database = sqlite.openDatabase(path, {
      version: DatabaseService.databaseVersion,
      onCreate: (db, version) => {
        this._watch(this._createDatabase(db, version));
      },
      onUpgrade: (db, oldVersion, newVersion) => {
        this._watch(this._updateDatabase(db, oldVersion, newVersion, false));
      },
      onOpen: () => {
        this._initGlobalState();
      },
    });
    this._watch(this.database);
  }

  private async _createDatabase(db: SqlDatabase, version: number): Promise<void> {
    this.isUpdating = true;
    await this._executeSQLFile(db, this.initFileName, 1);
    if (version > 1) await this._updateDatabase(db, 1, version, true);
    this.isUpdating = false;
    this._initGlobalState();
  }

  private async _updateDatabase(
    db: SqlDatabase,
    oldVersion: number,
    newVersion: number,
    insideCreation: boolean,
  ): Promise<void> {
    if (newVersion < oldVersion) return;
    this.isUpdating = true;
    for (let version = oldVersion + 1; version <= newVersion; version++) {
      await this._executeSQLFile(db, `${this.updateFilePrefix}${version}.sql`, version);
    }
    if (!insideCreation) {
      this.isUpdating = false;
      this._initGlobalState();
    }
  }

  /**
   * Runs one script as one batch. The batch also records `version` as the file's schema
   * version, so a script that fails or never commits leaves the file at the version before it,
   * and the next start runs it again.
   */
  private async _executeSQLFile(db: SqlDatabase, fileName: string, version?: number): Promise<void> {
    const text = await this._loadSQLFile(fileName);
    const batch = db.batch();
    for (const statement of scriptStatements(text)) batch.execute(statement);
    await batch.commit(version === undefined ? {} : { userVersion: version });
  }

  private _loadSQLFile(fileName: string): Promise<string> {
    return getPlatform().assets.loadString(`${this.databaseAssetsPath}${fileName}`);
  }

  private _initGlobalState(): void {
    if (this.isUpdating) return;
    void GlobalState.getInstance().initState();
  }

  /** Passes the first failure of the open or of the build to `openFailure`. */
  private _watch(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (this._failed) return;
      this._failed = true;
      this._reportFailure(error);
    });
  }
}

/**
 * The statements of a script: its lines (split at LF, CR LF or CR) that are longer than two
 * characters and do not start with "--", in order and untrimmed.
 */
export function scriptStatements(text: string): string[] {
  return text.split(/\r\n|\r|\n/).filter((line) => line.length > 2 && !line.startsWith('--'));
}

function joinPath(folder: string, name: string): string {
  if (folder === '') return name;
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}
