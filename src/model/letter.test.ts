import { describe, expect, it } from 'vitest';
import { Letter } from './letter';

describe('Letter', () => {
  it.each([
    { char: 'a', isLetter: true, isUnknown: false },
    { char: 'é', isLetter: true, isUnknown: false },
    { char: '?', isLetter: true, isUnknown: true },
    { char: ' ', isLetter: false, isUnknown: true },
    { char: '-', isLetter: false, isUnknown: true },
  ])('"$char": isLetter $isLetter, isUnknown $isUnknown', ({ char, isLetter, isUnknown }) => {
    const letter = new Letter(char, 0, false);
    expect(letter.isLetter()).toBe(isLetter);
    expect(letter.isUnknown()).toBe(isUnknown);
    expect(`${letter}`).toBe(char);
  });
});
