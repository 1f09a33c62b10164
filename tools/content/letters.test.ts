import { describe, expect, it } from 'vitest';
import { answerLetters, decoyCount, letterSet, MAX_POOL, missingLetters } from './letters';

describe('letterSet', () => {
  it.each([
    ['plain', 'Zidane', 'zidane'],
    ['blank dropped', 'Van Dijk', 'vandijk'],
    ['dash dropped', 'Al-Bo', 'albo'],
    ['blank and dash', 'De la-Ko', 'delako'],
    ['diacritics kept, lower-cased', 'Özil', 'özil'],
    ['caron', 'Džeko', 'džeko'],
    ['repeated letters kept', 'Nanna', 'nanna'],
  ])('%s: %s holds %s and 2 to 6 decoys', (_, lastname, letters) => {
    expect(answerLetters(lastname).join('')).toBe(letters);
    const set = letterSet(42, lastname);
    expect(missingLetters(lastname, set)).toEqual([]);
    expect(set).toBe(set.toLowerCase());
    expect(set).not.toMatch(/[\s?-]/);
    expect(set.length - letters.length).toBeGreaterThanOrEqual(2);
    expect(set.length - letters.length).toBeLessThanOrEqual(6);
  });

  it('is the same on every build and differs between footballers', () => {
    expect(letterSet(7, 'Henry')).toBe(letterSet(7, 'Henry'));
    const orders = new Set(Array.from({ length: 20 }, (_, id) => letterSet(id + 1, 'Henry')));
    expect(orders.size).toBeGreaterThan(15);
  });

  it('never leaves the answer spelled out in the pool', () => {
    for (let id = 1; id <= 3000; id++) expect(letterSet(id, 'Eto')).not.toContain('eto');
  });

  it('adds an accented decoy to a name with accents, so the accent alone gives nothing away', () => {
    for (let id = 1; id <= 50; id++) {
      const set = letterSet(id, 'Kanté');
      expect([...set].filter((ch) => ch < 'a' || ch > 'z').length).toBeGreaterThanOrEqual(2);
    }
  });

  it('refuses a name too long to leave room for two decoys', () => {
    expect(() => letterSet(1, 'a'.repeat(MAX_POOL - 1))).toThrow(/at most 22/);
  });
});

describe('decoyCount', () => {
  it('stays within 2 to 6 and keeps every pool within 24 letters', () => {
    for (let letters = 1; letters <= MAX_POOL - 2; letters++) {
      const decoys = decoyCount(letters);
      expect(decoys, `${letters} letters`).toBeGreaterThanOrEqual(2);
      expect(decoys, `${letters} letters`).toBeLessThanOrEqual(6);
      expect(letters + decoys).toBeLessThanOrEqual(MAX_POOL);
    }
  });

  it.each([
    [6, 2],
    [4, 4],
    [10, 6],
    [14, 2],
  ])('rounds %i letters up to a full line of eight where it can (%i decoys)', (letters, decoys) => {
    expect(decoyCount(letters)).toBe(decoys);
  });
});

describe('missingLetters', () => {
  it.each([
    ['a letter used twice must be there twice', 'Ana', 'anx', ['a']],
    ['upper case does not stand for lower case', 'Ruo', 'RUOxz', ['r', 'u', 'o']],
    ['an accent is a different letter', 'Özil', 'ozilab', ['ö']],
    ['extra letters are fine', 'Ruo', 'ouxrz', []],
  ])('%s', (_, lastname, set, missing) => {
    expect(missingLetters(lastname, set)).toEqual(missing);
  });
});
