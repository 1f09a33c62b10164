import { describe, expect, it } from 'vitest';
import { JokerType } from './joker-type';

describe('JokerType', () => {
  it.each([
    {
      joker: JokerType.ShowStats,
      value: 'ShowStats',
      text: 'show_stats_text',
      short: 'show_stats_short',
      price: 15,
    },
    {
      joker: JokerType.ShowDates,
      value: 'ShowDates',
      text: 'show_dates_text',
      short: 'show_dates_short',
      price: 15,
    },
    {
      joker: JokerType.RevealLetters,
      value: 'RevealLetters',
      text: 'reveal_letters_text',
      short: 'reveal_letters_short',
      price: 20,
    },
    {
      joker: JokerType.ShowNationality,
      value: 'ShowNationality',
      text: 'show_nationality_text',
      short: 'show_nationality_short',
      price: 10,
    },
  ])('$value: keys $text / $short, $price coins', ({ joker, value, text, short, price }) => {
    expect(joker.value).toBe(value);
    expect(joker.getText()).toBe(text);
    expect(joker.getShortText()).toBe(short);
    expect(joker.getPrice()).toBe(price);
  });

  // Names that every object inherits must not pass for a joker either.
  it.each(['ShowEverything', 'toString', 'constructor', ''])(
    'any other value (%j) has no texts and costs nothing',
    (value) => {
      const other = new (JokerType as unknown as new (value: string) => JokerType)(value);
      expect([other.getText(), other.getShortText(), other.getPrice()]).toEqual(['', '', 0]);
    },
  );
});
