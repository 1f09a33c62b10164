import { describe, expect, it } from 'vitest';
import { NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import { scriptStatements } from '../../src/service/database-service';
import { comment, insertStatement, joinScript, sqlLiteral, sqlText } from './sql';

describe('sqlText', () => {
  it.each([
    ['plain', 'Juventus', "'Juventus'"],
    ['apostrophe doubled', "Côte d'Ivoire", "'Côte d''Ivoire'"],
    ['only quotes', "''", "''''''"],
    ['empty', '', "''"],
  ])('%s', (_, value, literal) => {
    expect(sqlText(value)).toBe(literal);
  });

  it.each([
    ['a line feed', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['a NUL', 'a\0b'],
    ['a lone surrogate', 'a\uD800b'],
  ])('refuses a text with %s, which would break the script', (_, value) => {
    expect(() => sqlText(value)).toThrow();
  });
});

describe('sqlLiteral', () => {
  it.each([
    [true, '1'],
    [false, '0'],
    [null, 'NULL'],
    [-1, '-1'],
  ] as const)('%s → %s', (value, literal) => {
    expect(sqlLiteral(value)).toBe(literal);
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuses %s: only whole numbers go into the scripts', (value) => {
    expect(() => sqlLiteral(value)).toThrow();
  });
});

describe('scripts', () => {
  it('reads back every tricky text exactly, as data and never as SQL', async () => {
    const texts = [
      "Côte d'Ivoire",
      "O''Neil",
      "x'); DROP TABLE t; --",
      '-- not a comment',
      'Džeko Özil ñ ø',
      '😀',
      ' lead',
    ];
    const script = joinScript([
      comment('tricky texts'),
      'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL) STRICT;',
      ...texts.map((name, i) => insertStatement('t', { id: i + 1, name })),
    ]);
    const db = await new NodeSqliteFactory().openDatabase('/t.db', { version: 1 });
    const batch = db.batch();
    for (const statement of scriptStatements(script)) batch.execute(statement);
    await batch.commit();
    const rows = await db.rawQuery('SELECT name FROM t ORDER BY id');
    expect(rows.map((row) => row['name'])).toEqual(texts);
  });

  it('keeps each statement on a line of its own that the game runs', () => {
    const script = joinScript([comment('a'), '', insertStatement('t', { id: 1, name: 'x' })]);
    expect(script.endsWith('\n')).toBe(true);
    expect(scriptStatements(script)).toEqual(["INSERT INTO t (id, name) VALUES (1, 'x');"]);
  });

  it.each([
    ['a statement the game would skip', [');']],
    ['a line end inside a line', ['SELECT 1;\nSELECT 2;']],
  ])('refuses %s', (_, lines) => {
    expect(() => joinScript(lines)).toThrow();
  });

  it('refuses names that are not plain SQL names', () => {
    expect(() => insertStatement('t; DROP TABLE x', { id: 1 })).toThrow();
    expect(() => insertStatement('t', { 'id) VALUES (1); --': 1 })).toThrow();
  });
});
