import { describe, expect, it } from 'vitest';
import { bucketAnswers, scriptPlayers } from './content';
import { nativeInput } from './native';

describe('the served content', () => {
  const script = [
    '-- Players',
    "INSERT INTO player (id, firstname, lastname, level_letters, nationality, bucket_id) VALUES (7, 'Ann', 'O''Neil', 'on''eilx', 3, 1);",
    "INSERT INTO player (id, firstname, lastname, level_letters, nationality, bucket_id) VALUES (2, 'Bo', 'de la Cruz', 'delacruzq', 4, 1);",
    "INSERT INTO player (id, firstname, lastname, level_letters, nationality, bucket_id) VALUES (30, 'Cy', 'Kane', 'kanex', 4, 2);",
  ].join('\n');

  it('reads every footballer, quotes and blanks kept, and orders a bucket by id', () => {
    const players = scriptPlayers([script]);
    expect(players.map((p) => [p.id, p.lastname, p.levelLetters, p.bucket])).toEqual([
      [7, "O'Neil", "on'eilx", 1],
      [2, 'de la Cruz', 'delacruzq', 1],
      [30, 'Kane', 'kanex', 2],
    ]);
    expect(bucketAnswers(players, 1)).toEqual(['de la cruz', "o'neil"]);
  });

  it('gives the native command the statements the game runs, one transaction per script', () => {
    const input = nativeInput([
      { version: 1, text: 'CREATE TABLE t (a);\n-- a comment\n);\nINSERT INTO t VALUES (1);' },
      { version: 2, text: 'INSERT INTO t VALUES (2);\r\n' },
    ]);
    expect(input.split('\n')).toEqual([
      'BEGIN;',
      'CREATE TABLE t (a);',
      'INSERT INTO t VALUES (1);',
      'PRAGMA user_version = 1;',
      'COMMIT;',
      'BEGIN;',
      'INSERT INTO t VALUES (2);',
      'PRAGMA user_version = 2;',
      'COMMIT;',
    ]);
  });
});
