import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../../test/helpers/node_platform';
import { Profil } from '../model/profil';
import { drawGiftAmount, dueUpdateVersion, isConnectionGiftDue, parseAppVersion } from './launch_checks';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('isConnectionGiftDue', () => {
  it.each<[string, Date | undefined, Date, boolean]>([
    ['first start: no last connection', undefined, at(2024, 5, 10), false],
    ['earlier the same day', at(2024, 5, 10, 8), at(2024, 5, 10, 21), false],
    ['the very same moment', at(2024, 5, 10, 8), at(2024, 5, 10, 8), false],
    ['the day before', at(2024, 5, 9, 8), at(2024, 5, 10, 8), true],
    ['23:59 yesterday, 00:01 today', at(2024, 5, 9, 23, 59), at(2024, 5, 10, 0, 1), true],
    ['31 December, then 1 January', at(2023, 12, 31, 22), at(2024, 1, 1, 9), true],
    ['same day of an earlier month', at(2024, 4, 10), at(2024, 5, 10), true],
    ['a later day of an earlier month', at(2024, 4, 28), at(2024, 5, 3), true],
    ['same day and month a year before', at(2023, 5, 10), at(2024, 5, 10), true],
    ['clock set back an hour', at(2024, 5, 10, 9), at(2024, 5, 10, 8), false],
    ['clock set back a year', at(2025, 5, 10), at(2024, 5, 10), false],
  ])('%s → %s', (_case, last, now, due) => {
    expect(isConnectionGiftDue(last, now)).toBe(due);
  });
});

describe('drawGiftAmount', () => {
  it.each([0, 1, 2, 3, 4, 5])('draw %i of six gives %i0 coins', (draw) => {
    const random = new ScriptedRandom().queueInts(draw);
    expect(drawGiftAmount(random)).toBe(draw * 10);
    expect(random.intCalls).toEqual([6]);
  });
});

describe('app version of the update notice', () => {
  it.each<[unknown, number]>([
    ['3', 3],
    ['12', 12],
    [' 3 ', 3],
    ['+3', 3],
    ['-2', -2],
    ['', -1],
    ['   ', -1],
    ['3a', -1],
    ['v3', -1],
    ['3.0', -1],
    ['1e3', -1],
    ['0x10', -1],
    ['99999999999999999999', -1],
    [undefined, -1],
  ])('%j parses as %i', (text, version) => {
    expect(parseAppVersion(text)).toBe(version);
  });

  const profil = (appVersion: string, updateSeen: number) =>
    new Profil(1, 100, true, true, updateSeen, undefined, appVersion);

  it.each<[string, string, number, number | undefined]>([
    ['a higher version', '3', 2, 3],
    ['the version already seen', '3', 3, undefined],
    ['a version below the one seen', '3', 4, undefined],
    ['letters', 'three', 0, undefined],
    ['an empty version', '', 0, undefined],
  ])('%s: app %j, seen %i → notice %s', (_case, appVersion, seen, due) => {
    expect(dueUpdateVersion(profil(appVersion, seen))).toBe(due);
  });

  it('shows no notice without a profile', () => {
    expect(dueUpdateVersion(undefined)).toBeUndefined();
  });
});
