import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/types';
import { JokerType } from './joker-type';
import { Progress } from './progress';

function fresh(letterSet: string, answer: string): Progress {
  return Progress.fromMap({}, 7, letterSet, answer);
}

function rebuild(progress: Progress, letterSet: string): Progress {
  return Progress.fromMap(progress.toMap(), progress.playerId, letterSet, progress.answer);
}

const slots = (p: Progress) => p.lettersFound.map((l) => l.char).join('');
const pool = (p: Progress) => p.lettersAvailable.map((l) => l.char).join('');
const bonusMarks = (p: Progress) => p.lettersFound.map((l) => (l.isBonus ? 'B' : '.')).join('');

type Step = { op: 'add'; at: number } | { op: 'remove'; at: number } | { op: 'reveal' } | { op: 'rebuild' };

interface Expect {
  slots: string;
  pool?: string;
  bonus?: string;
  row?: { letters_bonus: number; letters_found: string };
  done?: boolean;
  fullAndWrong?: boolean;
}

const add = (at: number, e: Expect) => ({ step: { op: 'add', at } as Step, e });
const remove = (at: number, e: Expect) => ({ step: { op: 'remove', at } as Step, e });
const reveal = (e: Expect) => ({ step: { op: 'reveal' } as Step, e });
const rebuilt = (e: Expect) => ({ step: { op: 'rebuild' } as Step, e });

describe('Progress, step by step', () => {
  it.each([
    {
      name: 'Ruo: place, take back, rebuild closes the gap, solve',
      letterSet: 'ouxrz',
      answer: 'ruo',
      steps: [
        add(3, { slots: 'r??', pool: 'oux?z', fullAndWrong: false }),
        add(0, { slots: 'ro?' }),
        add(1, { slots: 'rou', pool: '??x?z', fullAndWrong: true, done: false }),
        remove(1, { slots: 'r?u', pool: 'o?x?z', row: { letters_bonus: 0, letters_found: 'r?u' } }),
        rebuilt({ slots: 'ru?', pool: 'o?x?z', done: false }),
        add(0, { slots: 'ruo', pool: '??x?z', done: true, fullAndWrong: false }),
        // A solved level ignores further taps.
        remove(0, { slots: 'ruo', pool: '??x?z', done: true }),
        add(2, { slots: 'ruo', pool: '??x?z', done: true }),
      ],
    },
    {
      name: 'Al-Bo: a bonus letter survives rebuilds and the next reveal',
      letterSet: 'lboax',
      answer: 'al-bo',
      steps: [
        add(1, { slots: 'b?-??' }),
        reveal({
          slots: 'a?-??',
          pool: 'lbo?x',
          bonus: 'B....',
          row: { letters_bonus: 1, letters_found: '?-??' },
        }),
        add(0, { slots: 'al-??' }),
        add(2, { slots: 'al-o?', row: { letters_bonus: 1, letters_found: 'l-o?' } }),
        remove(0, { slots: 'al-o?', bonus: 'B....' }),
        rebuilt({ slots: 'al-o?', pool: '?b??x', bonus: 'B....' }),
        reveal({
          slots: 'al-??',
          pool: '?bo?x',
          bonus: 'BB...',
          row: { letters_bonus: 2, letters_found: '-??' },
        }),
      ],
    },
    {
      name: 'Ana: a rebuild takes the first free pool letter of a repeated character',
      letterSet: 'naax',
      answer: 'ana',
      steps: [add(2, { slots: 'a??', pool: 'na?x' }), rebuilt({ slots: 'a??', pool: 'n?ax' })],
    },
    {
      name: 'de la-ko: blanks and dashes are filled from the start and kept in the row',
      letterSet: 'kdlaoe',
      answer: 'de la-ko',
      steps: [
        add(1, { slots: 'd? ??-??', row: { letters_bonus: 0, letters_found: 'd? ??-??' } }),
        reveal({ slots: 'd? ??-??', pool: 'k?laoe', bonus: 'B.......' }),
        reveal({ slots: 'de ??-??', bonus: 'BB......', row: { letters_bonus: 2, letters_found: ' ??-??' } }),
        // The blank is skipped: the third bonus letter is the "l".
        reveal({ slots: 'de l?-??', bonus: 'BB.B....' }),
        add(3, { slots: 'de la-??' }),
        add(0, { slots: 'de la-k?', fullAndWrong: false }),
        add(4, { slots: 'de la-ko', done: true, fullAndWrong: false }),
      ],
    },
    {
      name: 'a reveal after a full wrong answer takes every letter back and adds exactly one',
      letterSet: 'ouxrz',
      answer: 'ruo',
      steps: [
        add(2, { slots: 'x??' }),
        add(4, { slots: 'xz?' }),
        add(1, { slots: 'xzu', fullAndWrong: true }),
        reveal({ slots: 'r??', pool: 'oux?z', bonus: 'B..', fullAndWrong: false }),
      ],
    },
    {
      name: 'a reveal of the last missing letter solves the level',
      letterSet: 'ouxrz',
      answer: 'ruo',
      steps: [
        reveal({ slots: 'r??' }),
        reveal({ slots: 'ru?', done: false }),
        add(2, { slots: 'rux', fullAndWrong: true }),
        reveal({
          slots: 'ruo',
          bonus: 'BBB',
          done: true,
          fullAndWrong: false,
          row: { letters_bonus: 3, letters_found: '' },
        }),
        rebuilt({ slots: 'ruo', done: true }),
      ],
    },
    {
      name: 'a pool letter in use moves nothing',
      letterSet: 'ouxrz',
      answer: 'ruo',
      steps: [add(3, { slots: 'r??' }), add(3, { slots: 'r??', pool: 'oux?z' })],
    },
  ])('$name', ({ letterSet, answer, steps }) => {
    let progress = fresh(letterSet, answer);
    for (const [n, { step, e }] of steps.entries()) {
      const where = `step ${n} (${step.op})`;
      if (step.op === 'add') progress.addLetter(step.at);
      else if (step.op === 'remove') progress.removeLetter(step.at);
      else if (step.op === 'reveal') progress.activateJoker(JokerType.RevealLetters);
      else progress = rebuild(progress, letterSet);

      expect(slots(progress), where).toBe(e.slots);
      if (e.pool !== undefined) expect(pool(progress), where).toBe(e.pool);
      if (e.bonus !== undefined) expect(bonusMarks(progress), where).toBe(e.bonus);
      if (e.done !== undefined) expect(progress.done, where).toBe(e.done);
      if (e.fullAndWrong !== undefined) expect(progress.isFullAndWrong(), where).toBe(e.fullAndWrong);
      if (e.row) expect(progress.toMap(), where).toMatchObject(e.row);
      expectConsistent(progress, letterSet);
    }
  });
});

/** Pool and slots agree: each placed letter reads "?" in the pool at its index, nothing is lost. */
function expectConsistent(progress: Progress, letterSet: string): void {
  const set = Array.from(letterSet);
  const inUse = new Set<number>();
  progress.lettersAvailable.forEach((letter, i) => {
    expect(letter.index).toBe(i);
    expect(letter.isBonus).toBe(false);
    expect([set[i], '?']).toContain(letter.char);
  });
  progress.lettersFound.forEach((slot, i) => {
    const answerChar = Array.from(progress.answer)[i];
    if (answerChar === ' ' || answerChar === '-') {
      expect(slot).toMatchObject({ char: answerChar, index: -1, isBonus: false });
    } else if (slot.char === '?') {
      expect(slot).toMatchObject({ index: -1, isBonus: false });
    } else {
      expect(slot.char).toBe(set[slot.index]);
      expect(progress.lettersAvailable[slot.index]?.char).toBe('?');
      expect(inUse.has(slot.index)).toBe(false);
      inUse.add(slot.index);
      if (slot.isBonus) expect(slot.char).toBe(answerChar);
    }
  });
  const poolInUse = progress.lettersAvailable.filter((l) => l.char === '?').length;
  expect(poolInUse).toBe(inUse.size);
  // Bonus slots are the first letter slots of the answer.
  const marks = progress.lettersFound.filter((l) => l.isLetter()).map((l) => l.isBonus);
  expect(marks.indexOf(false) === -1 || !marks.slice(marks.indexOf(false)).includes(true)).toBe(true);
}

describe('Progress rebuilt from a row', () => {
  it('a level without a progress row starts fresh', () => {
    const progress = fresh('lboax', 'al-bo');
    expect(progress).toMatchObject({ playerId: 7, done: false, showDates: false, showStats: false });
    expect(progress.showNationality).toBe(false);
    expect(slots(progress)).toBe('??-??');
    expect(pool(progress)).toBe('lboax');
    expect(progress.toMap()).toEqual({
      player_id: 7,
      done: 0,
      show_dates: 0,
      show_stats: 0,
      show_nationality: 0,
      letters_bonus: 0,
      letters_found: '??-??',
    });
  });

  it('writes the row columns in their fixed order', () => {
    expect(Object.keys(fresh('ab', 'ab').toMap())).toEqual([
      'player_id',
      'done',
      'show_dates',
      'show_stats',
      'show_nationality',
      'letters_bonus',
      'letters_found',
    ]);
  });

  it.each([
    { name: 'a saved letter the letter set lacks is dropped', found: 'rzu', letterSet: 'ouxr', slots: 'ru?' },
    {
      name: 'a letter saved twice but offered once is placed once',
      found: 'rr?',
      letterSet: 'ouxr',
      slots: 'r??',
    },
    {
      name: 'blanks, dashes and gaps in the saved text are skipped',
      found: '-? o',
      letterSet: 'ouxr',
      slots: 'o??',
    },
    {
      name: 'more saved letters than slots leaves the rest in the pool',
      found: 'ruox',
      letterSet: 'ouxr',
      slots: 'ruo',
    },
  ])('$name', ({ found, letterSet, slots: expected }) => {
    const progress = Progress.fromMap({ letters_found: found }, 7, letterSet, 'ruo');
    expect(slots(progress)).toBe(expected);
    expectConsistent(progress, letterSet);
  });

  it('places bonus letters before the saved letters, and never more than the letter slots', () => {
    const row: Row = { letters_bonus: 1, letters_found: 'u' };
    expect(slots(Progress.fromMap(row, 7, 'ouxr', 'ruo'))).toBe('ru?');
    const tooMany = Progress.fromMap({ letters_bonus: 5 }, 7, 'ouxr', 'ruo');
    expect(slots(tooMany)).toBe('ruo');
    expect(tooMany.done).toBe(true);
  });

  it.each([
    { value: 1, read: true },
    { value: 0, read: false },
    { value: 2, read: false },
    { value: null, read: false },
    { value: undefined, read: false },
  ])('a flag column holding $value reads as $read', ({ value, read }) => {
    const row: Row =
      value === undefined
        ? {}
        : { done: value, show_dates: value, show_stats: value, show_nationality: value };
    const progress = Progress.fromMap(row, 7, 'ouxr', 'ruo');
    expect([progress.done, progress.showDates, progress.showStats, progress.showNationality]).toEqual([
      read,
      read,
      read,
      read,
    ]);
  });

  it('keeps a stored solved flag even when the letters do not spell the answer', () => {
    expect(Progress.fromMap({ done: 1, letters_found: 'r' }, 7, 'ouxr', 'ruo').done).toBe(true);
  });

  it.each([
    { column: 'letters_found', value: 12 },
    { column: 'letters_bonus', value: '1' },
    { column: 'done', value: 'yes' },
  ])('a $column of the wrong kind fails with a TypeError', ({ column, value }) => {
    expect(() => Progress.fromMap({ [column]: value }, 7, 'ouxr', 'ruo')).toThrow(TypeError);
  });

  it('a row written by toMap rebuilds to the same row, whatever the player did', () => {
    // A fixed pseudo-random walk over adds, removes and reveals.
    let seed = 12345;
    const next = (max: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % max;
    };
    for (const [letterSet, answer] of [
      ['kdlaoe', 'de la-ko'],
      ['naaxn', 'ana'],
      ['lboax', 'al-bo'],
    ] as const) {
      let progress = fresh(letterSet, answer);
      for (let n = 0; n < 60 && !progress.done; n++) {
        const choice = next(10);
        if (choice < 5 && !progress.letterFoundIsFull()) progress.addLetter(next(letterSet.length));
        else if (choice < 9) {
          const at = next(answer.length);
          if (!progress.lettersFound[at]?.isUnknown()) progress.removeLetter(at);
        } else progress.activateJoker(JokerType.RevealLetters);
        expectConsistent(progress, letterSet);

        const again = rebuild(progress, letterSet);
        expectConsistent(again, letterSet);
        const placed = (p: Progress) => p.lettersFound.filter((l) => !l.isBonus && !l.isUnknown()).join('');
        expect(placed(again)).toBe(placed(progress));
        expect(again.toMap().letters_bonus).toBe(progress.toMap().letters_bonus);
        expect(again.done).toBe(progress.done);
        if (n % 7 === 0) progress = again;
      }
    }
  });
});

describe('Progress jokers', () => {
  it.each([
    { joker: JokerType.ShowStats, flag: 'showStats' },
    { joker: JokerType.ShowDates, flag: 'showDates' },
    { joker: JokerType.ShowNationality, flag: 'showNationality' },
  ] as const)('$joker.value sets $flag alone and keeps the letters', ({ joker, flag }) => {
    const progress = fresh('ouxr', 'ruo');
    progress.addLetter(3);
    progress.activateJoker(joker);
    progress.activateJoker(joker);
    const flags = { showStats: false, showDates: false, showNationality: false, [flag]: true };
    expect(progress).toMatchObject(flags);
    expect(slots(progress)).toBe('r??');
    expect(progress.toMap()).toMatchObject({
      show_stats: flags.showStats ? 1 : 0,
      show_dates: flags.showDates ? 1 : 0,
      show_nationality: flags.showNationality ? 1 : 0,
    });
  });

  it('a joker of any other value changes nothing', () => {
    const other = new (JokerType as unknown as new (value: string) => JokerType)('Other');
    const progress = fresh('ouxr', 'ruo');
    progress.addLetter(3);
    const before = progress.toMap();
    progress.activateJoker(other);
    expect(progress.toMap()).toEqual(before);
  });

  it('a reveal whose letter the pool lacks takes the letters back but reveals nothing', () => {
    const progress = fresh('ouxz', 'ruo');
    progress.addLetter(0);
    progress.activateJoker(JokerType.RevealLetters);
    expect(slots(progress)).toBe('???');
    expect(pool(progress)).toBe('ouxz');
  });
});

describe('Progress limits kept without losing letters', () => {
  it('an add on a full answer leaves the pool letter where it is', () => {
    const progress = fresh('ouxrz', 'ruo');
    [2, 4, 1].forEach((i) => progress.addLetter(i));
    progress.addLetter(0);
    expect(slots(progress)).toBe('xzu');
    expect(pool(progress)).toBe('o??r?');
  });

  it.each([
    { name: 'an empty slot', at: 1 },
    { name: 'a dash', at: 2 },
    { name: 'a position outside the answer', at: 9 },
  ])('a remove on $name changes nothing', ({ at }) => {
    const progress = fresh('lboax', 'al-bo');
    progress.addLetter(3);
    progress.removeLetter(at);
    expect(slots(progress)).toBe('a?-??');
    expect(pool(progress)).toBe('lbo?x');
  });

  it('an add outside the pool changes nothing', () => {
    const progress = fresh('ouxr', 'ruo');
    progress.addLetter(-1);
    progress.addLetter(4);
    expect(slots(progress)).toBe('???');
  });
});
