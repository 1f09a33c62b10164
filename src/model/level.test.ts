import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/types';
import { Bucket } from './bucket';
import { Country } from './country';
import { JokerType } from './joker-type';
import { Level } from './level';
import { Player } from './player';
import { Selection } from './selection';

// A row of the player query: player, progress (absent for a fresh level), then country columns.
const playerRow = (overrides: Row = {}): Row => ({
  id: 42,
  firstname: 'Tomas',
  lastname: 'Ruo',
  level_letters: 'ouxrz',
  nationality: 5,
  bucket_id: 2,
  player_id: null,
  done: null,
  show_dates: null,
  show_stats: null,
  show_nationality: null,
  letters_bonus: null,
  letters_found: null,
  country_id: 5,
  fr_name: 'Allemagne',
  en_name: 'Germany',
  flag: 'de.svg',
  ...overrides,
});

const solvedRow = (id: number): Row => playerRow({ id, player_id: id, done: 1, letters_found: 'ruo' });

describe('Player and Country from a player row', () => {
  it('reads the footballer and his country', () => {
    const player = Player.fromMap(playerRow());
    expect(player).toMatchObject({ id: 42, firstname: 'Tomas', lastname: 'Ruo', levelLetters: 'ouxrz' });
    expect(player.nationality).toEqual(new Country(5, 'Allemagne', 'Germany', 'de.svg'));
  });

  it.each([
    ['fr', 'Allemagne'],
    ['fr-CH', 'Allemagne'],
    ['en', 'Germany'],
    ['en-GB', 'Germany'],
    ['de', 'Germany'],
  ])('names the country for %s: %s', (locale, name) => {
    expect(Country.fromMap(playerRow()).getName(locale)).toBe(name);
  });

  it.each(['id', 'firstname', 'lastname', 'level_letters'])(
    'a player row without %s fails, naming it',
    (column) => {
      expect(() => Player.fromMap(playerRow({ [column]: null }))).toThrow(new RegExp(`"${column}"`));
    },
  );

  it.each([
    { name: 'an id stored as text', row: playerRow({ id: '42' }) },
    { name: 'a last name stored as a number', row: playerRow({ lastname: 7 }) },
    { name: 'a nationality stored as text', row: playerRow({ nationality: 'de' }) },
    { name: 'a flag stored as a number', row: playerRow({ flag: 1 }) },
  ])('fails with a TypeError on $name', ({ row }) => {
    expect(() => Player.fromMap(row)).toThrow(TypeError);
  });
});

describe('Level', () => {
  it('builds a fresh level whose answer is the lower-cased last name', () => {
    const bucket = new Bucket(2);
    const level = Level.fromMap(playerRow({ lastname: 'Al-Bo', level_letters: 'lboax' }), bucket);
    expect(level.bucket).toBe(bucket);
    expect(level.progess).toMatchObject({ playerId: 42, answer: 'al-bo', done: false });
    expect(level.progess.lettersFound.join('')).toBe('??-??');
    expect(level.hasSelections()).toBe(false);
  });

  it('resumes the saved progress of the row', () => {
    const level = Level.fromMap(
      playerRow({ player_id: 42, show_dates: 1, letters_found: 'r?u' }),
      new Bucket(2),
    );
    expect(level.progess.lettersFound.join('')).toBe('ru?');
    expect(level.jokerIsActivated(JokerType.ShowDates)).toBe(true);
  });

  it('counts solved levels in its bucket: at loading, and once when solved by letters', () => {
    const bucket = new Bucket(2);
    [solvedRow(1), playerRow({ id: 2 }), playerRow({ id: 3 })].forEach((row) =>
      bucket.addLevel(Level.fromMap(row, bucket)),
    );
    expect(bucket.levelSuccess).toBe(1);

    const level = bucket.levels[1]!;
    level.addLetter(3);
    level.addLetter(1);
    expect(bucket.levelSuccess).toBe(1);
    level.addLetter(0);
    expect(level.progess.done).toBe(true);
    expect(bucket.levelSuccess).toBe(2);
    level.addLetter(2);
    expect(bucket.levelSuccess).toBe(2);
    expect(bucket.levels.map((l) => l.player.id)).toEqual([1, 2, 3]);
  });

  it('leaves the count to its caller when a joker solves it', () => {
    const bucket = new Bucket(2);
    const level = Level.fromMap(playerRow(), bucket);
    for (let n = 0; n < 3; n++) level.activateJoker(JokerType.RevealLetters);
    expect(level.progess.done).toBe(true);
    expect(bucket.levelSuccess).toBe(0);
  });

  it('takes back a letter through its progress', () => {
    const level = Level.fromMap(playerRow(), new Bucket(2));
    level.addLetter(3);
    level.removeLetter(0);
    expect(level.progess.lettersFound.join('')).toBe('???');
  });

  it.each([
    { joker: JokerType.ShowStats, flag: 'showStats' },
    { joker: JokerType.ShowDates, flag: 'showDates' },
    { joker: JokerType.ShowNationality, flag: 'showNationality' },
  ] as const)('reports $joker.value as used once bought, and only it', ({ joker, flag }) => {
    const level = Level.fromMap(playerRow(), new Bucket(2));
    expect(level.jokerIsActivated(joker)).toBe(false);
    level.activateJoker(joker);
    expect(level.progess[flag]).toBe(true);
    const used = [JokerType.ShowStats, JokerType.ShowDates, JokerType.ShowNationality].filter((j) =>
      level.jokerIsActivated(j),
    );
    expect(used).toEqual([joker]);
  });

  it('never reports RevealLetters as used', () => {
    const level = Level.fromMap(playerRow(), new Bucket(2));
    level.activateJoker(JokerType.RevealLetters);
    expect(level.progess.lettersFound.join('')).toBe('r??');
    expect(level.jokerIsActivated(JokerType.RevealLetters)).toBe(false);
  });

  it('replaces its career as a whole and keeps its own list', () => {
    const level = Level.fromMap(playerRow(), new Bucket(2));
    const entry = (year: string) => Selection.fromMap({ start_year: year, id: 1, en_name: 'A' }, 'en');
    const given = [entry('2001'), entry('2003')];
    level.setSelections(given);
    level.setSelections(given);
    expect(level.selections.map((s) => s.startYear)).toEqual(['2001', '2003']);
    given.push(entry('2009'));
    expect(level.selections).toHaveLength(2);

    level.setSelections([]);
    expect(level.hasSelections()).toBe(false);
  });
});
