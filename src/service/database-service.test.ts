import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureDatabaseAssets, FIXTURE_SCRIPTS } from '../../test/helpers/db_fixtures';
import { installTestPlatform, settle } from '../../test/helpers/node_platform';
import { NodeSqliteFactory } from '../platform/node/sqlite_node';
import type { AssetBundle } from '../platform/platform';
import {
  DatabaseLockedError,
  type ColumnMap,
  type OpenDatabaseOptions,
  type SqlDatabase,
} from '../platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseService, scriptStatements } from './database-service';

const { log, initState } = vi.hoisted(() => {
  const log: string[] = [];
  return { log, initState: vi.fn(() => void log.push('initState')) };
});

vi.mock('./global_state', () => ({ GlobalState: { getInstance: () => ({ initState }) } }));

const FILE = `/databases/${DATABASE_FILE_NAME}`;

/** Logs each hook and each commit of the factory's opens, with the busy flag where it matters. */
function recordOpens(factory: NodeSqliteFactory, service: () => DatabaseService | undefined): void {
  const openDatabase = factory.openDatabase.bind(factory);
  const wrap = (db: SqlDatabase): SqlDatabase => ({
    rawQuery: (...args) => db.rawQuery(...args),
    query: (...args) => db.query(...args),
    insert: (...args) => db.insert(...args),
    update: (...args) => db.update(...args),
    getVersion: () => db.getVersion(),
    batch: () => {
      const batch = db.batch();
      return {
        execute: (sql, args) => batch.execute(sql, args),
        commit: async (options) => {
          await batch.commit(options);
          log.push(`committed ${options?.userVersion}`);
        },
      };
    },
  });
  vi.spyOn(factory, 'openDatabase').mockImplementation(async (path, options: OpenDatabaseOptions) => {
    const db = await openDatabase(path, {
      version: options.version,
      onCreate: (handle, version) => {
        log.push(`create hook ${version}`);
        return options.onCreate?.(wrap(handle), version);
      },
      onUpgrade: (handle, from, to) => {
        log.push(`upgrade hook ${from}->${to}`);
        return options.onUpgrade?.(wrap(handle), from, to);
      },
      onOpen: (handle) => {
        log.push(`open hook, busy ${service()?.isUpdating}`);
        return options.onOpen?.(wrap(handle));
      },
    });
    return wrap(db);
  });
}

function recordingAssets(files: Record<string, string>): AssetBundle {
  return {
    loadString: (key) => {
      log.push(`load ${key.replace('assets/database/', '')}`);
      const text = files[key];
      return text === undefined ? Promise.reject(new Error(`no asset ${key}`)) : Promise.resolve(text);
    },
  };
}

/** A file built by the fixture scripts up to `version` (0: no file). */
async function fileAtVersion(version: number): Promise<NodeSqliteFactory> {
  const factory = new NodeSqliteFactory();
  if (version === 0) return factory;
  const db = await factory.openDatabase(FILE, { version: 1 });
  const assets = fixtureDatabaseAssets();
  for (const [index, name] of FIXTURE_SCRIPTS.slice(0, version).entries()) {
    const batch = db.batch();
    for (const statement of scriptStatements(assets[`assets/database/${name}`]!)) batch.execute(statement);
    await batch.commit({ userVersion: index + 1 });
  }
  return factory.copyForRestart();
}

interface Run {
  service: DatabaseService;
  factory: NodeSqliteFactory;
}

/** One run of the game's start: a new service on `factory`, left to finish its work. */
async function startRun(factory: NodeSqliteFactory, assets = fixtureDatabaseAssets()): Promise<Run> {
  const current: { service?: DatabaseService } = {};
  recordOpens(factory, () => current.service);
  installTestPlatform({ sqlite: factory, assets: recordingAssets(assets) });
  const service = new DatabaseService();
  current.service = service;
  await settle();
  return { service, factory };
}

async function contents(service: DatabaseService): Promise<{ versions: unknown[]; appVersion: unknown }> {
  const versions = (await service.query('SELECT version FROM script_log ORDER BY rowid')).map(
    (row) => row.version,
  );
  const profil = await service.getSingle('profil', 1);
  return { versions, appVersion: profil?.app_version };
}

beforeEach(() => {
  log.length = 0;
  initState.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    [
      'no file',
      0,
      [
        'create hook 3',
        'load init_db.sql',
        'open hook, busy true',
        'committed 1',
        'load update_2.sql',
        'committed 2',
        'load update_3.sql',
        'committed 3',
        'initState',
      ],
    ],
    [
      'a file at version 1',
      1,
      [
        'upgrade hook 1->3',
        'load update_2.sql',
        'open hook, busy true',
        'committed 2',
        'load update_3.sql',
        'committed 3',
        'initState',
      ],
    ],
    [
      'a file at version 2',
      2,
      ['upgrade hook 2->3', 'load update_3.sql', 'open hook, busy true', 'committed 3', 'initState'],
    ],
    ['a file at version 3', 3, ['open hook, busy false', 'initState']],
  ])(
    'from %s runs the missing scripts and then starts the game state once',
    async (_label, version, expected) => {
      const { service } = await startRun(await fileAtVersion(version));
      expect(log).toEqual(expected);
      expect(initState).toHaveBeenCalledTimes(1);
      expect(service.isUpdating).toBe(false);
      expect(await contents(service)).toEqual({ versions: [1, 2, 3], appVersion: '3' });
      expect(await (await service.database!).getVersion()).toBe(3);
    },
  );

  it('starts only the open of the database while it is being created', () => {
    installTestPlatform({ assetFiles: fixtureDatabaseAssets() });
    const service = new DatabaseService();
    expect(service.database).toBeUndefined();
    expect(service.isUpdating).toBe(false);
    expect([service.databaseAssetsPath, service.initFileName, service.updateFilePrefix]).toEqual([
      'assets/database/',
      'init_db.sql',
      'update_',
    ]);
  });

  it('opens "main_database.db" in the databases folder', async () => {
    const platform = installTestPlatform({ assetFiles: fixtureDatabaseAssets() });
    const open = vi.spyOn(platform.sqlite, 'openDatabase');
    const service = new DatabaseService();
    await settle();
    expect(open).toHaveBeenCalledWith('/databases/main_database.db', expect.objectContaining({ version: 3 }));
    expect(service.database).toBeInstanceOf(Promise);
    expect(platform.sqlite.hasFile('/databases/main_database.db')).toBe(true);
  });
});

describe('failed and interrupted builds', () => {
  it('leaves nothing of a script whose statement fails, and the next start runs it again', async () => {
    const broken = fixtureDatabaseAssets({
      'update_3.sql': [
        "UPDATE profil SET app_version = 'broken' WHERE id = 1;",
        'INSERT INTO script_log (version) VALUES (3);',
        'INSERT INTO script_log (version) VALUES (NULL);',
      ].join('\n'),
    });
    const first = await startRun(new NodeSqliteFactory(), broken);
    expect(await first.service.openFailure).toBeInstanceOf(Error);
    expect(initState).not.toHaveBeenCalled();
    expect(first.service.isUpdating).toBe(true);
    expect(await contents(first.service)).toEqual({ versions: [1, 2], appVersion: '2' });

    log.length = 0;
    const second = await startRun(first.factory.copyForRestart());
    expect(log[0]).toBe('upgrade hook 2->3');
    expect(initState).toHaveBeenCalledTimes(1);
    expect(await contents(second.service)).toEqual({ versions: [1, 2, 3], appVersion: '3' });
  });

  it('completes, without duplicates, a creation cut off between two scripts', async () => {
    const factory = new NodeSqliteFactory();
    const assets = fixtureDatabaseAssets();
    installTestPlatform({
      sqlite: factory,
      assets: {
        // The run ends while the second script is still loading.
        loadString: (key) =>
          key.endsWith('init_db.sql') ? Promise.resolve(assets[key]!) : new Promise(() => {}),
      },
    });
    const cut = new DatabaseService();
    await settle();
    expect(cut.isUpdating).toBe(true);
    const bytes = factory.exportFile(FILE);

    const next = await startRun(new NodeSqliteFactory({ [FILE]: bytes }));
    expect(log[0]).toBe('upgrade hook 1->3');
    expect(initState).toHaveBeenCalledTimes(1);
    expect(await contents(next.service)).toEqual({ versions: [1, 2, 3], appVersion: '3' });
  });

  it('reports an open refused by another tab, and the operations fail with it', async () => {
    const locked = new DatabaseLockedError('The game is already open in another tab');
    const platform = installTestPlatform();
    vi.spyOn(platform.sqlite, 'openDatabase').mockRejectedValue(locked);
    const service = new DatabaseService();
    expect(await service.openFailure).toBe(locked);
    await expect(service.query('SELECT 1')).rejects.toBe(locked);
    expect(initState).not.toHaveBeenCalled();
  });

  it('ignores an upgrade asked from a higher to a lower version', async () => {
    const { service } = await startRun(await fileAtVersion(3));
    const db = await service.database!;
    const upgrade = (
      service as unknown as {
        _updateDatabase: (db: SqlDatabase, from: number, to: number, inside: boolean) => Promise<void>;
      }
    )._updateDatabase;
    for (const busy of [true, false]) {
      service.isUpdating = busy;
      log.length = 0;
      await upgrade.call(service, db, 3, 2, false);
      expect(service.isUpdating).toBe(busy);
      expect(log).toEqual([]);
    }
    expect(initState).toHaveBeenCalledTimes(1);
  });
});

describe('script lines', () => {
  it.each([
    ['a statement', 'CREATE TABLE t (v);', true],
    ['a comment', '-- CREATE TABLE t (v);', false],
    ['a bare comment mark', '--', false],
    ['a comment behind a blank', ' -- not skipped', true],
    ['a statement behind blanks, kept untrimmed', '  INSERT INTO t VALUES (1);', true],
    ['two characters', ');', false],
    ['one character', ';', false],
    ['an empty line', '', false],
    ['three blanks', '   ', true],
    ['a "-" then text', '-x;', true],
  ])('%s: %j is sent: %s', (_label, line, sent) => {
    expect(scriptStatements(`${line}\nSELECT 1;`)).toEqual(sent ? [line, 'SELECT 1;'] : ['SELECT 1;']);
  });

  it('splits at LF, CR LF and CR alike and drops the line ends', () => {
    expect(scriptStatements('SELECT 1;\r\nSELECT 2;\rSELECT 3;\nSELECT 4;\r\n\r\n-- end\r')).toEqual([
      'SELECT 1;',
      'SELECT 2;',
      'SELECT 3;',
      'SELECT 4;',
    ]);
  });

  it('sends a statement spread over two lines as two, and its script fails whole', async () => {
    const spread = fixtureDatabaseAssets({
      'update_2.sql': [
        'INSERT INTO script_log (version) VALUES (2);',
        'INSERT INTO script_log (version)',
        'VALUES (20);',
      ].join('\n'),
    });
    const { service } = await startRun(new NodeSqliteFactory(), spread);
    expect(String(await service.openFailure)).toMatch(/incomplete input|syntax error/);
    expect(await contents(service)).toEqual({ versions: [1], appVersion: '1' });
  });

  it('runs a statement that starts with a blank', async () => {
    const indented = fixtureDatabaseAssets({
      'update_2.sql':
        ' INSERT INTO script_log (version) VALUES (2);\n-- INSERT INTO script_log (version) VALUES (99);',
    });
    const { service } = await startRun(new NodeSqliteFactory(), indented);
    expect((await contents(service)).versions).toEqual([1, 2, 3]);
  });
});

describe('operations', () => {
  class Record {
    constructor(public values: ColumnMap) {}
    toMap(): ColumnMap {
      return this.values;
    }
  }

  async function ready(): Promise<DatabaseService> {
    return (await startRun(await fileAtVersion(3))).service;
  }

  it('gives none for a missing id and changes nothing on an update of one', async () => {
    const service = await ready();
    expect(await service.getSingle('profil', 2)).toBeUndefined();
    expect(await service.updateWithId('profil', new Record({ coins: 1 }), 2)).toBe(0);
    expect(await service.updateWithId('profil', new Record({ coins: 55 }), 1)).toBe(1);
    expect((await service.getSingle('profil', 1))?.coins).toBe(55);
  });

  it('binds the arguments of a query', async () => {
    const service = await ready();
    const rows = await service.query(
      'SELECT version FROM script_log WHERE version >= ? ORDER BY version',
      [2],
    );
    expect(rows.map((row) => row.version)).toEqual([2, 3]);
  });

  it('keeps one progress row per footballer: a second insert replaces the first', async () => {
    const service = await ready();
    await service.insert('progress', new Record({ player_id: 7, done: 0, letters_found: 'ab' }));
    await service.insert('progress', new Record({ player_id: 8, done: 0, letters_found: null }));
    await service.insert('progress', new Record({ player_id: 7, done: 1, letters_found: 'abc' }));
    const rows = await service.query(
      'SELECT player_id, done, letters_found FROM progress ORDER BY player_id',
    );
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { player_id: 7, done: 1, letters_found: 'abc' },
      { player_id: 8, done: 0, letters_found: null },
    ]);
  });

  it('takes the column map after the wait for the handle, and applies writes in the order issued', async () => {
    const service = await ready();
    const profil = { coins: 100 };
    const record = { toMap: () => ({ coins: profil.coins }) };
    const first = service.updateWithId('profil', record, 1);
    profil.coins = 130;
    const second = service.updateWithId('profil', record, 1);
    profil.coins = 90;
    const third = service.insert('progress', { toMap: () => ({ player_id: profil.coins }) });
    profil.coins = 75;
    await Promise.all([first, second, third]);
    expect((await service.getSingle('profil', 1))?.coins).toBe(75);
    expect((await service.query('SELECT player_id FROM progress'))[0]?.player_id).toBe(75);
  });

  it('refuses an operation before the databases folder is known', async () => {
    installTestPlatform({ assetFiles: fixtureDatabaseAssets() });
    const service = new DatabaseService();
    await expect(service.query('SELECT 1')).rejects.toThrow(/not open yet/);
    await settle();
  });
});
