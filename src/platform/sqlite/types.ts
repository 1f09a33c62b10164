/**
 * The SQLite layer the database service stands on: open a file at a schema version with
 * creation, upgrade and open hooks; raw queries; a select of a table; insert and update of a
 * column map; batches committed in one transaction. Every value is bound as a parameter.
 */

/** A value bound to a statement. Booleans are never bound: callers write 1 and 0. */
export type SqlArg = number | string | null;

/**
 * A REAL read from the database. Kept apart from integers so that a row reader asked for an
 * integer can refuse it, even when its value happens to be whole.
 */
export class SqlReal {
  constructor(readonly value: number) {}
}

/** A value as read: integer → number, text → string, NULL → null, real → SqlReal, blob → bytes. */
export type SqlValue = number | string | null | SqlReal | Uint8Array;

/**
 * One result row: column name → value. Where a join repeats a name, the later column's value
 * stands; a name the result lacks reads as undefined.
 */
export type Row = Readonly<Record<string, SqlValue>>;

/** A column map written by insert or update, in its own key order. */
export type ColumnMap = Readonly<Record<string, SqlArg>>;

export interface SqlBatch {
  /** Adds one statement; nothing runs before commit. */
  execute(sql: string, args?: readonly SqlArg[]): void;
  /**
   * Runs every statement in order in one transaction. A failing statement rolls the whole batch
   * back and rejects with its error. When `userVersion` is given, the file's schema version is
   * set inside the same transaction, so a half-run script never marks the file as current.
   */
  commit(options?: { userVersion?: number }): Promise<void>;
}

export interface SqlDatabase {
  /** Runs a query and gives its rows in order. */
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** Selects all columns of a table, optionally filtered by a where text with bound arguments. */
  query(table: string, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<Row[]>;
  /** Inserts one row (no conflict clause); gives its row id. */
  insert(table: string, values: ColumnMap): Promise<number>;
  /** Updates rows (no conflict clause); gives the number of rows changed. */
  update(table: string, values: ColumnMap, where: string, whereArgs: readonly SqlArg[]): Promise<number>;
  batch(): SqlBatch;
  /** The file's schema version (SQLite's user_version). */
  getVersion(): Promise<number>;
}

export interface OpenDatabaseOptions {
  /** The schema version the program expects. */
  version: number;
  /** Called for a file without a schema version (0). Not awaited by the layer beyond its return. */
  onCreate?: (db: SqlDatabase, version: number) => void | Promise<void>;
  /** Called when the file's version is below `version`. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => void | Promise<void>;
  /** Called after the creation or upgrade hook has returned, or at once when the version matches. */
  onOpen?: (db: SqlDatabase) => void | Promise<void>;
}

/**
 * Opens database files. The layer never writes the schema version on its own: the scripts'
 * batches record it (see SqlBatch.commit), so an interrupted build resumes at the next start.
 */
export interface SqliteFactory {
  /** The folder that holds the program's database files. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** The database is held by another open tab or window of the game. */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';
}

/** The browser offers no durable storage for the database (for example a private window). */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}
