/**
 * The SQLite layer in Node, on the same engine as the browser but in memory: one connection
 * per path, whose bytes can be exported and fed to a new factory to play a restart of the game
 * on the same file.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteCore, silenceStatementWarnings } from '../sqlite/core';
import { SerialQueue, SqlDatabaseClient, runOpenHooks } from '../sqlite/client';
import type { OpenDatabaseOptions, SqlDatabase, SqliteFactory } from '../sqlite/types';

let engine: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process and shared by every factory. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(silenceStatementWarnings);
  return engine;
}

interface Connection {
  readonly core: SqliteCore;
  readonly client: SqlDatabaseClient;
}

export const NODE_DATABASES_PATH = '/databases';

export class NodeSqliteFactory implements SqliteFactory {
  /** Files known to the factory but not open yet: path → their bytes. */
  private readonly _images = new Map<string, Uint8Array>();
  private readonly _opening = new Map<string, Promise<Connection>>();
  private readonly _connections = new Map<string, Connection>();

  /** `files` seeds the factory with database files from an earlier run (see `exportFile`). */
  constructor(files: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [path, bytes] of Object.entries(files)) this.importFile(path, bytes);
  }

  getDatabasesPath(): Promise<string> {
    return Promise.resolve(NODE_DATABASES_PATH);
  }

  /** Opening a path again gives a handle on the same connection, as the game keeps one per file. */
  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const connection = await this._connect(path);
    return runOpenHooks(connection.client, options);
  }

  /** Whether the factory holds a file at this path, open or not. */
  hasFile(path: string): boolean {
    return this._images.has(path) || this._opening.has(path);
  }

  /**
   * The file's bytes as they stand after the statements that have already run; statements
   * still waiting in the connection's queue are not in them, so await the writes first.
   */
  exportFile(path: string): Uint8Array {
    const connection = this._connections.get(path);
    if (connection) {
      return connection.core.exportBytes();
    }
    if (this._opening.has(path)) throw new Error(`The database "${path}" is still being opened`);
    const image = this._images.get(path);
    if (!image) throw new Error(`There is no database file "${path}"`);
    return image.slice();
  }

  /** Puts a file at `path` for the next open. The path must not be open. */
  importFile(path: string, bytes: Uint8Array): void {
    if (this._opening.has(path)) throw new Error(`The database "${path}" is open and cannot be replaced`);
    this._images.set(path, bytes.slice());
  }

  /** A new factory holding a copy of every file of this one: the next run of the game. */
  copyForRestart(): NodeSqliteFactory {
    const files: Record<string, Uint8Array> = {};
    for (const path of new Set([...this._images.keys(), ...this._connections.keys()])) {
      files[path] = this.exportFile(path);
    }
    return new NodeSqliteFactory(files);
  }

  private _connect(path: string): Promise<Connection> {
    let opening = this._opening.get(path);
    if (!opening) {
      opening = this._createConnection(path);
      this._opening.set(path, opening);
      // A failed open leaves the file as it was, ready for another try.
      opening.catch(() => this._opening.delete(path));
    }
    return opening;
  }

  private async _createConnection(path: string): Promise<Connection> {
    const sqlite3 = await loadSqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const image = this._images.get(path);
      if (image) deserialize(sqlite3, db.pointer as number, image, path);
    } catch (error) {
      db.close();
      throw error;
    }
    this._images.delete(path);
    const core = new SqliteCore(sqlite3, db);
    const queue = new SerialQueue();
    const connection: Connection = {
      core,
      client: new SqlDatabaseClient((operation) => queue.run(() => core.run(operation))),
    };
    this._connections.set(path, connection);
    return connection;
  }
}

function deserialize(sqlite3: Sqlite3Static, dbPointer: number, bytes: Uint8Array, path: string): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // With FREEONCLOSE the engine owns the buffer, also when the call fails; RESIZEABLE lets it grow.
  const rc = capi.sqlite3_deserialize(
    dbPointer,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    throw new Error(
      `The database "${path}" could not be loaded: ${capi.sqlite3_js_rc_str(rc) ?? `error ${rc}`}`,
    );
  }
}
