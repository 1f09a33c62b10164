import { describe, expect, it, vi } from 'vitest';
import { readInt, readText } from '../sqlite/row';
import { SqlReal, type OpenDatabaseOptions, type SqlDatabase } from '../sqlite/types';
import { NodeSqliteFactory } from './sqlite_node';

const PATH = '/databases/test.db';

async function openPlain(factory = new NodeSqliteFactory(), path = PATH): Promise<SqlDatabase> {
  return factory.openDatabase(path, { version: 1 });
}

async function withTable(): Promise<SqlDatabase> {
  const db = await openPlain();
  const batch = db.batch();
  batch.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, amount INTEGER, ratio REAL)');
  batch.execute(
    "INSERT INTO item (id, name, amount, ratio) VALUES (1, 'one', 10, 0.5), (2, 'two', NULL, 2.0)",
  );
  await batch.commit();
  return db;
}

describe('rows', () => {
  it('gives each SQLite kind its own value, keeping reals apart even when whole', async () => {
    const db = await withTable();
    const rows = await db.rawQuery('SELECT id, name, amount, ratio FROM item ORDER BY id');
    expect(rows).toHaveLength(2);
    const [first, second] = rows;
    expect({ ...first }).toEqual({ id: 1, name: 'one', amount: 10, ratio: new SqlReal(0.5) });
    expect(second?.amount).toBeNull();
    expect(second?.ratio).toBeInstanceOf(SqlReal);
    expect(() => readInt(second!, 'ratio')).toThrow(TypeError);
    expect(() => readText(first!, 'amount')).toThrow(/Column "amount"/);
  });

  it('takes the later column of a repeated name and reads a missing name as undefined', async () => {
    const db = await openPlain();
    const [row] = await db.rawQuery("SELECT 1 AS id, 'a' AS label, 2 AS id, NULL AS label");
    expect(row?.id).toBe(2);
    expect(row?.label).toBeNull();
    expect(row?.absent).toBeUndefined();
    expect(Object.keys(row!)).toEqual(['id', 'label']);
  });

  it('holds only the result columns, whatever their names', async () => {
    const db = await openPlain();
    const [row] = await db.rawQuery('SELECT 5 AS "__proto__", 6 AS "constructor"');
    expect(Object.getPrototypeOf(row)).toBeNull();
    expect(row?.['__proto__']).toBe(5);
    expect(row?.['constructor']).toBe(6);
    expect(row?.['toString']).toBeUndefined();
  });

  it('refuses an integer beyond the exact range of a number', async () => {
    const db = await openPlain();
    await expect(db.rawQuery('SELECT 9007199254740993 AS big')).rejects.toThrow(/"big".*safe integer/);
  });
});

describe('bound values and quoted names', () => {
  it('binds every value, so a text that looks like SQL is stored as it is', async () => {
    const db = await withTable();
    const hostile = "x'); DROP TABLE item; --";
    const id = await db.insert('item', { name: hostile, amount: 3 });
    const [row] = await db.query('item', { where: 'id = ?', whereArgs: [id] });
    expect(row?.name).toBe(hostile);
    expect(await db.rawQuery('SELECT name FROM item WHERE name = ?', [hostile])).toHaveLength(1);
  });

  it('quotes table and column names', async () => {
    const db = await openPlain();
    const batch = db.batch();
    batch.execute('CREATE TABLE "odd ""name""" ("select" INTEGER, "a b" TEXT)');
    await batch.commit();
    await db.insert('odd "name"', { select: 1, 'a b': 'x' });
    expect(await db.update('odd "name"', { 'a b': 'y' }, '"select" = ?', [1])).toBe(1);
    const rows = await db.query('odd "name"');
    expect(rows.map((row) => ({ ...row }))).toEqual([{ select: 1, 'a b': 'y' }]);
  });

  it.each([
    ['a boolean', true],
    ['undefined', undefined],
    ['an object', { a: 1 }],
    ['NaN', Number.NaN],
  ])('refuses %s as a value', async (_label, value) => {
    const db = await withTable();
    await expect(db.insert('item', { name: value as never })).rejects.toThrow(TypeError);
    await expect(db.rawQuery('SELECT ?', [value as never])).rejects.toThrow(TypeError);
    expect(() => db.batch().execute('SELECT ?', [value as never])).toThrow(TypeError);
  });

  it('gives the new row id on insert and the changed count on update, 0 for no row', async () => {
    const db = await withTable();
    expect(await db.insert('item', { id: 40, name: 'forty' })).toBe(40);
    expect(await db.update('item', { amount: 7 }, 'id = ?', [40])).toBe(1);
    expect(await db.update('item', { amount: 7 }, 'id = ?', [999])).toBe(0);
    expect(await db.query('item', { where: 'id = ?', whereArgs: [999] })).toEqual([]);
  });

  it('fails an insert that breaks a rule of its table with the SQLite error', async () => {
    const db = await withTable();
    await expect(db.insert('item', { id: 1, name: 'again' })).rejects.toThrow(/UNIQUE constraint failed/);
  });
});

describe('batches', () => {
  it('commits every statement and the schema version together', async () => {
    const db = await openPlain();
    const batch = db.batch();
    batch.execute('CREATE TABLE t (v INTEGER)');
    batch.execute('INSERT INTO t (v) VALUES (?)', [1]);
    batch.execute('INSERT INTO t (v) VALUES (?)', [2]);
    await batch.commit({ userVersion: 4 });
    expect(await db.getVersion()).toBe(4);
    expect((await db.rawQuery('SELECT v FROM t ORDER BY v')).map((row) => row.v)).toEqual([1, 2]);
  });

  it('leaves nothing of a batch whose statement fails, the schema version included', async () => {
    const db = await openPlain();
    const setup = db.batch();
    setup.execute('CREATE TABLE t (v INTEGER NOT NULL)');
    await setup.commit({ userVersion: 1 });

    const batch = db.batch();
    batch.execute('CREATE TABLE other (x)');
    batch.execute('INSERT INTO t (v) VALUES (1)');
    batch.execute('INSERT INTO t (v) VALUES (NULL)');
    batch.execute('INSERT INTO t (v) VALUES (3)');
    await expect(batch.commit({ userVersion: 2 })).rejects.toThrow(/NOT NULL/);

    expect(await db.getVersion()).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'other'")).toEqual([]);
    // The connection is usable again: the transaction did not stay open.
    const next = db.batch();
    next.execute('INSERT INTO t (v) VALUES (5)');
    await next.commit();
    expect(await db.rawQuery('SELECT v FROM t')).toHaveLength(1);
  });

  it('runs nothing before commit and commits only once', async () => {
    const db = await openPlain();
    const batch = db.batch();
    batch.execute('CREATE TABLE t (v)');
    expect(await db.rawQuery("SELECT * FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await batch.commit();
    await expect(batch.commit()).rejects.toThrow(/already been committed/);
  });
});

describe('order of operations', () => {
  it('applies overlapping writes in the order they were issued', async () => {
    const db = await withTable();
    const writes: Promise<number>[] = [];
    for (let amount = 1; amount <= 25; amount++) writes.push(db.update('item', { amount }, 'id = ?', [1]));
    const read = db.rawQuery('SELECT amount FROM item WHERE id = 1');
    await Promise.all(writes);
    expect((await read)[0]?.amount).toBe(25);
  });

  it('takes a column map when the write is issued', async () => {
    const db = await withTable();
    const values: Record<string, number> = { amount: 1 };
    const write = db.update('item', values, 'id = ?', [1]);
    values.amount = 2;
    await write;
    expect((await db.rawQuery('SELECT amount FROM item WHERE id = 1'))[0]?.amount).toBe(1);
  });

  it('runs a write sent as a query and gives no rows', async () => {
    const db = await withTable();
    expect(await db.rawQuery('DELETE FROM item WHERE id = ?', [1])).toEqual([]);
    expect(await db.rawQuery('SELECT id FROM item')).toEqual([expect.objectContaining({ id: 2 })]);
  });

  it('carries on after a failed operation', async () => {
    const db = await withTable();
    const failed = db.rawQuery('SELECT * FROM missing_table');
    const after = db.rawQuery('SELECT count(*) AS n FROM item');
    await expect(failed).rejects.toThrow(/no such table/);
    expect((await after)[0]?.n).toBe(2);
  });
});

describe('open', () => {
  function recordingHooks(log: string[]): OpenDatabaseOptions {
    return {
      version: 3,
      onCreate: (_db, version) => void log.push(`create ${version}`),
      onUpgrade: (_db, from, to) => void log.push(`upgrade ${from}->${to}`),
      onOpen: () => void log.push('open'),
    };
  }

  async function fileAtVersion(version: number): Promise<NodeSqliteFactory> {
    const factory = new NodeSqliteFactory();
    const db = await openPlain(factory);
    if (version > 0) {
      const batch = db.batch();
      batch.execute('CREATE TABLE t (v)');
      await batch.commit({ userVersion: version });
    }
    return factory.copyForRestart();
  }

  it.each([
    [0, ['create 3', 'open']],
    [1, ['upgrade 1->3', 'open']],
    [2, ['upgrade 2->3', 'open']],
    [3, ['open']],
    [5, ['open']],
  ])('calls the hooks for a file at version %i', async (version, expected) => {
    const factory = await fileAtVersion(version);
    const log: string[] = [];
    await factory.openDatabase(PATH, recordingHooks(log));
    expect(log).toEqual(expected);
  });

  it('resolves once the hooks have returned, without waiting for the work they start', async () => {
    const factory = new NodeSqliteFactory();
    const log: string[] = [];
    let finishCreation!: () => void;
    const db = await factory.openDatabase(PATH, {
      version: 2,
      onCreate: () => {
        log.push('create');
        return new Promise<void>((resolve) => (finishCreation = resolve)).then(
          () => void log.push('created'),
        );
      },
      onOpen: () => void log.push('open'),
    });
    expect(log).toEqual(['create', 'open']);
    // The layer never records the version on its own.
    expect(await db.getVersion()).toBe(0);
    finishCreation();
  });

  it('fails the open when a hook throws', async () => {
    const onOpen = vi.fn();
    const open = new NodeSqliteFactory().openDatabase(PATH, {
      version: 1,
      onCreate: () => {
        throw new Error('broken hook');
      },
      onOpen,
    });
    await expect(open).rejects.toThrow('broken hook');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('keeps one connection per path', async () => {
    const factory = new NodeSqliteFactory();
    const first = await withTableOn(factory);
    const second = await openPlain(factory);
    expect(await second.rawQuery('SELECT count(*) AS n FROM item')).toEqual([
      expect.objectContaining({ n: 1 }),
    ]);
    expect(
      await (await openPlain(factory, '/databases/other.db')).rawQuery('SELECT * FROM sqlite_master'),
    ).toEqual([]);
    expect(first).toBeDefined();
  });

  async function withTableOn(factory: NodeSqliteFactory): Promise<SqlDatabase> {
    const db = await openPlain(factory);
    const batch = db.batch();
    batch.execute('CREATE TABLE item (v)');
    batch.execute('INSERT INTO item VALUES (1)');
    await batch.commit();
    return db;
  }
});

describe('restart on the same file', () => {
  it('carries the file, its rows and its version into a new factory', async () => {
    const factory = new NodeSqliteFactory();
    const db = await openPlain(factory);
    const batch = db.batch();
    batch.execute('CREATE TABLE t (v TEXT)');
    batch.execute("INSERT INTO t VALUES ('kept')");
    await batch.commit({ userVersion: 2 });

    const next = factory.copyForRestart();
    const reopened = await openPlain(next);
    expect(await reopened.getVersion()).toBe(2);
    await reopened.insert('t', { v: 'added after restart' });
    expect((await reopened.rawQuery('SELECT v FROM t')).map((row) => row.v)).toEqual([
      'kept',
      'added after restart',
    ]);
    // The earlier run's file is untouched by the new run.
    expect((await db.rawQuery('SELECT v FROM t')).map((row) => row.v)).toEqual(['kept']);

    const exported = next.exportFile(PATH);
    const third = new NodeSqliteFactory({ [PATH]: exported });
    expect(await (await openPlain(third)).rawQuery('SELECT v FROM t')).toHaveLength(2);
  });

  it('reports a file that is not a database when it is read', async () => {
    const factory = new NodeSqliteFactory({
      [PATH]: new TextEncoder().encode('not a database at all, just text'),
    });
    await expect(openPlain(factory)).rejects.toThrow();
  });

  it('names a path it does not hold', () => {
    expect(() => new NodeSqliteFactory().exportFile('/databases/none.db')).toThrow(/none\.db/);
  });
});
