import { describe, expect, it } from 'vitest';
import { SqlReal, type Row } from '../platform/sqlite/types';
import { Selection } from './selection';

// A career row: selection columns, then the club's (whose id is the one read).
const careerRow = (overrides: Row = {}): Row => ({
  player_id: 9,
  club_id: 3,
  start_year: '2004',
  end_year: '2008',
  match_count: 120,
  goal_count: 31,
  is_loan: 0,
  id: 3,
  en_name: 'Red Star Belgrade',
  fr_name: 'Étoile rouge de Belgrade',
  logo: 'red-star.svg',
  ...overrides,
});

describe('Selection.fromMap', () => {
  it('reads every field, the club included', () => {
    const selection = Selection.fromMap(careerRow(), 'en');
    expect(selection).toMatchObject({
      startYear: '2004',
      endYear: '2008',
      matchCount: 120,
      goalCount: 31,
      isLoan: false,
    });
    expect(selection.club).toMatchObject({ id: 3, name: 'Red Star Belgrade', logo: 'red-star.svg' });
  });

  it.each([
    ['fr', 'Étoile rouge de Belgrade'],
    ['fr-CA', 'Étoile rouge de Belgrade'],
    ['en', 'Red Star Belgrade'],
    ['en-US', 'Red Star Belgrade'],
  ])('a club read in %s is named %j', (locale, name) => {
    expect(Selection.fromMap(careerRow(), locale).club.name).toBe(name);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('is_loan %j reads as loan %j', (isLoan, loan) => {
    expect(Selection.fromMap(careerRow({ is_loan: isLoan }), 'en').isLoan).toBe(loan);
  });

  it('keeps the unknown counts (-1) and the missing logo ("?") as they are', () => {
    const selection = Selection.fromMap(careerRow({ match_count: -1, goal_count: -1, logo: '?' }), 'en');
    expect([selection.matchCount, selection.goalCount, selection.club.logo]).toEqual([-1, -1, '?']);
  });

  it('keeps NULL and missing columns as absent values', () => {
    const selection = Selection.fromMap(careerRow({ end_year: null, goal_count: null, logo: null }), 'fr');
    expect([selection.endYear, selection.goalCount, selection.club.logo]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(Selection.fromMap({ id: 1 }, 'en').club.name).toBeUndefined();
  });

  it.each([
    { name: 'a year stored as a number', row: careerRow({ start_year: 2004 }) },
    { name: 'a count stored as text', row: careerRow({ match_count: '120' }) },
    { name: 'a count stored as a real', row: careerRow({ goal_count: new SqlReal(3) }) },
    { name: 'a club id stored as text', row: careerRow({ id: '3' }) },
    { name: 'a club name stored as a number', row: careerRow({ en_name: 7 }) },
  ])('fails with a TypeError on $name', ({ row }) => {
    expect(() => Selection.fromMap(row, 'en')).toThrow(TypeError);
  });
});
