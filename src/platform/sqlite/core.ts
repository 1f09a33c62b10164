/**
 * The part of the SQLite layer that runs on the one connection: it turns the layer's
 * operations into SQL with every value bound as a parameter, runs them on an `oo1.DB`, and
 * gives results in a form that can cross a worker's message channel. The Node driver calls it
 * directly; the browser runs it inside the database worker.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlReal, type Row, type SqlArg, type SqlValue } from './types';

/** A value as it leaves the connection: a REAL is wrapped so that it stays apart from integers. */
export type WireValue = number | string | null | Uint8Array | { readonly real: number };

/** The rows of a query: the column names in result order and each row's values in that order. */
export interface ResultSet {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly WireValue[])[];
}

/** A column map as ordered entries, so the key order survives any transport. */
export type ColumnEntries = readonly (readonly [string, SqlArg])[];

export interface BatchStatement {
  readonly sql: string;
  readonly args: readonly SqlArg[];
}

export type SqlOperation =
  | { readonly kind: 'rawQuery'; readonly sql: string; readonly args: readonly SqlArg[] }
  | {
      readonly kind: 'query';
      readonly table: string;
      readonly where?: string;
      readonly whereArgs: readonly SqlArg[];
    }
  | { readonly kind: 'insert'; readonly table: string; readonly values: ColumnEntries }
  | {
      readonly kind: 'update';
      readonly table: string;
      readonly values: ColumnEntries;
      readonly where: string;
      readonly whereArgs: readonly SqlArg[];
    }
  | {
      readonly kind: 'batch';
      readonly statements: readonly BatchStatement[];
      readonly userVersion?: number;
    }
  | { readonly kind: 'getVersion' };

/** What each kind of operation gives back. */
export interface OperationResults {
  rawQuery: ResultSet;
  query: ResultSet;
  insert: number;
  update: number;
  batch: null;
  getVersion: number;
}

export type OperationResult = OperationResults[keyof OperationResults];

/** Quotes a table or column name as an SQL identifier. */
export function quoteIdentifier(name: string): string {
  if (name.length === 0) throw new Error('An SQL identifier cannot be empty');
  if (name.includes('\0'))
    throw new Error(`The SQL identifier ${JSON.stringify(name)} holds a NUL character`);
  return `"${name.replaceAll('"', '""')}"`;
}

/** Refuses anything the layer does not bind (booleans, undefined, objects). */
export function checkArgs(args: readonly unknown[], what: string): readonly SqlArg[] {
  args.forEach((arg, index) => {
    if (arg === null || typeof arg === 'string') return;
    if (typeof arg === 'number') {
      if (!Number.isFinite(arg))
        throw new TypeError(`${what}: argument ${index + 1} is ${arg}, not a finite number`);
      return;
    }
    throw new TypeError(
      `${what}: argument ${index + 1} is ${describeArg(arg)}; only numbers, texts and null are bound`,
    );
  });
  return args as readonly SqlArg[];
}

function describeArg(arg: unknown): string {
  if (arg === undefined) return 'undefined';
  if (typeof arg === 'boolean') return `the boolean ${arg} (write 1 or 0)`;
  return `a value of type ${typeof arg}`;
}

/** Turns a map into ordered entries, checking each value. */
export function columnEntries(values: Readonly<Record<string, unknown>>, table: string): ColumnEntries {
  const entries = Object.entries(values);
  checkArgs(
    entries.map(([, value]) => value),
    `Column map for table "${table}"`,
  );
  return entries as ColumnEntries;
}

/** Builds the rows of a result set: null-prototype objects where a repeated name takes the later column's value. */
export function toRows(result: ResultSet): Row[] {
  return result.rows.map((values) => {
    const row = Object.create(null) as Record<string, SqlValue>;
    result.columns.forEach((column, index) => {
      row[column] = fromWire(values[index] ?? null);
    });
    return row;
  });
}

function fromWire(value: WireValue): SqlValue {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  return new SqlReal(value.real);
}

/**
 * The engine warns on the console about every failing statement; the error also reaches the
 * caller, so the warning is only noise.
 */
export function silenceStatementWarnings(sqlite3: Sqlite3Static): Sqlite3Static {
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
  return sqlite3;
}

/** Runs the layer's operations on one open connection, one at a time, synchronously. */
export class SqliteCore {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** A copy of the file's bytes as they stand now. */
  exportBytes(): Uint8Array {
    return this._sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  run(operation: SqlOperation): OperationResult {
    switch (operation.kind) {
      case 'rawQuery':
        return this._select(operation.sql, checkArgs(operation.args, 'Query'));
      case 'query': {
        const where = operation.where === undefined ? '' : ` WHERE ${operation.where}`;
        return this._select(
          `SELECT * FROM ${quoteIdentifier(operation.table)}${where}`,
          checkArgs(operation.whereArgs, `Query of table "${operation.table}"`),
        );
      }
      case 'insert':
        return this._insert(operation.table, operation.values);
      case 'update':
        return this._update(operation);
      case 'batch':
        this._batch(operation.statements, operation.userVersion);
        return null;
      case 'getVersion':
        return this._userVersion();
    }
  }

  private _select(sql: string, args: readonly SqlArg[]): ResultSet {
    const statement = this.db.prepare(sql);
    try {
      if (args.length > 0) statement.bind(args as SqlArg[]);
      // A statement without result columns (a write run as a query) still runs.
      const columns = statement.columnCount === 0 ? [] : statement.getColumnNames();
      const rows: WireValue[][] = [];
      while (statement.step()) rows.push(this._readRow(statement, columns));
      return { columns, rows };
    } finally {
      statement.finalize();
    }
  }

  private _readRow(statement: PreparedStatement, columns: readonly string[]): WireValue[] {
    const { capi } = this._sqlite3;
    return columns.map((column, index) => {
      switch (capi.sqlite3_column_type(statement, index)) {
        case capi.SQLITE_NULL:
          return null;
        case capi.SQLITE_INTEGER: {
          const value = statement.get(index);
          if (typeof value === 'number') return value;
          throw new RangeError(
            `Column "${column}" holds the integer ${String(value)}, beyond the safe integer range`,
          );
        }
        case capi.SQLITE_FLOAT:
          return { real: statement.get(index, capi.SQLITE_FLOAT) as number };
        case capi.SQLITE_TEXT:
          return statement.get(index, capi.SQLITE_TEXT) as string;
        default:
          return statement.getBlob(index) ?? new Uint8Array();
      }
    });
  }

  private _insert(table: string, values: ColumnEntries): number {
    const args = checkArgs(
      values.map(([, value]) => value),
      `Insert into table "${table}"`,
    );
    const sql =
      values.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${values.map(([name]) => quoteIdentifier(name)).join(', ')}) ` +
          `VALUES (${values.map(() => '?').join(', ')})`;
    this._execute(sql, args);
    return Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private _update(operation: Extract<SqlOperation, { kind: 'update' }>): number {
    const { table, values, where, whereArgs } = operation;
    if (values.length === 0) throw new Error(`Update of table "${table}" has no column to set`);
    const args = checkArgs([...values.map(([, value]) => value), ...whereArgs], `Update of table "${table}"`);
    const assignments = values.map(([name]) => `${quoteIdentifier(name)} = ?`).join(', ');
    this._execute(`UPDATE ${quoteIdentifier(table)} SET ${assignments} WHERE ${where}`, args);
    return this.db.changes();
  }

  private _batch(statements: readonly BatchStatement[], userVersion: number | undefined): void {
    if (
      userVersion !== undefined &&
      !(Number.isInteger(userVersion) && userVersion >= 0 && userVersion < 2 ** 31)
    ) {
      throw new RangeError(`A schema version must be a whole number from 0, not ${userVersion}`);
    }
    const checked = statements.map((statement, index) => ({
      sql: statement.sql,
      args: checkArgs(statement.args, `Batch statement ${index + 1}`),
    }));
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const statement of checked) this._execute(statement.sql, statement.args);
      // A pragma takes no parameter; the value is a checked whole number.
      if (userVersion !== undefined) this.db.exec(`PRAGMA user_version = ${userVersion}`);
      this.db.exec('COMMIT');
    } catch (error) {
      // A failed statement may already have ended the transaction on its own.
      if (!this._sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private _execute(sql: string, args: readonly SqlArg[]): void {
    this.db.exec({ sql, bind: args.length > 0 ? (args as SqlArg[]) : undefined });
  }

  private _userVersion(): number {
    const version = this.db.selectValue('PRAGMA user_version');
    return typeof version === 'number' ? version : 0;
  }
}
