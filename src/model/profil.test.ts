import { describe, expect, it } from 'vitest';
import { SqlReal, type Row } from '../platform/sqlite/types';
import { Profil } from './profil';

function row(overrides: Record<string, unknown> = {}): Row {
  return {
    id: 1,
    coins: 100,
    sound_activated: 1,
    tutorial_seen: 0,
    update_seen: 2,
    last_connection: 0,
    app_version: '3',
    ...overrides,
  } as Row;
}

describe('Profil.fromMap', () => {
  it('reads a row field by field', () => {
    const profil = Profil.fromMap(row({ last_connection: 1_700_000_000_123 }));
    expect(profil).toEqual(new Profil(1, 100, true, false, 2, new Date(1_700_000_000_123), '3'));
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [null, false],
  ])('reads the flag value %j as %s', (value, expected) => {
    const profil = Profil.fromMap(row({ sound_activated: value, tutorial_seen: value }));
    expect([profil.soundActivated, profil.tutorialSeen]).toEqual([expected, expected]);
  });

  it('reads last_connection 0 as never', () => {
    expect(Profil.fromMap(row({ last_connection: 0 })).lastConnection).toBeUndefined();
  });

  it.each([
    ['coins', 'a text where an integer is read', { coins: '100' }, /"coins"/],
    ['coins', 'a real, even a whole one', { coins: new SqlReal(100) }, /"coins"/],
    ['app_version', 'an integer where a text is read', { app_version: 3 }, /"app_version"/],
    ['last_connection', 'NULL: only 0 stands for never', { last_connection: null }, /"last_connection"/],
    ['coins', 'NULL', { coins: null }, /"coins"/],
    ['id', 'a missing column', { id: undefined }, /"id"/],
  ])('fails on %s holding %s', (_column, _label, overrides, message) => {
    expect(() => Profil.fromMap(row(overrides))).toThrow(TypeError);
    expect(() => Profil.fromMap(row(overrides))).toThrow(message);
  });
});

describe('Profil.toMap', () => {
  it('gives the seven columns in order, flags as 1 and 0 and never as 0', () => {
    const map = new Profil(1, 40, false, true, 0, undefined, '2').toMap();
    expect(Object.entries(map)).toEqual([
      ['id', 1],
      ['coins', 40],
      ['sound_activated', 0],
      ['tutorial_seen', 1],
      ['update_seen', 0],
      ['last_connection', 0],
      ['app_version', '2'],
    ]);
  });

  it('writes a time as its milliseconds, which read back as the same instant', () => {
    const time = new Date(2024, 4, 17, 23, 59, 58, 999);
    const map = new Profil(1, 0, true, true, 1, time, '1').toMap();
    expect(map.last_connection).toBe(time.getTime());
    expect(Profil.fromMap(map).lastConnection?.getTime()).toBe(time.getTime());
    expect(Profil.fromMap(map)).toEqual(new Profil(1, 0, true, true, 1, time, '1'));
  });

  it('refuses an invalid date instead of writing it', () => {
    expect(() => new Profil(1, 0, true, true, 1, new Date(Number.NaN), '1').toMap()).toThrow(RangeError);
  });
});

describe('Profil.addCoins', () => {
  it.each([
    [100, 20, 120],
    [100, -15, 85],
    [10, -20, -10],
    [0, 0, 0],
  ])('%i coins plus %i gives %i', (start, amount, expected) => {
    const profil = Profil.fromMap(row({ coins: start }));
    profil.addCoins(amount);
    expect(profil.coins).toBe(expected);
  });

  it('refuses a fraction, which would break the next load of the profile', () => {
    const profil = Profil.fromMap(row());
    expect(() => profil.addCoins(1.5)).toThrow(RangeError);
    expect(profil.coins).toBe(100);
  });
});
