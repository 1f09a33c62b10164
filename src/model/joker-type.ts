interface JokerTerms {
  /** Translation key of the joker's description. */
  readonly text: string;
  /** Translation key of the joker's short name. */
  readonly shortText: string;
  /** Price in coins. */
  readonly price: number;
}

/** The terms of each joker by its value, in the order ShowStats, ShowDates, RevealLetters, ShowNationality. */
const TERMS: ReadonlyMap<string, JokerTerms> = new Map([
  ['ShowStats', { text: 'show_stats_text', shortText: 'show_stats_short', price: 15 }],
  ['ShowDates', { text: 'show_dates_text', shortText: 'show_dates_short', price: 15 }],
  ['RevealLetters', { text: 'reveal_letters_text', shortText: 'reveal_letters_short', price: 20 }],
  ['ShowNationality', { text: 'show_nationality_text', shortText: 'show_nationality_short', price: 10 }],
]);

/** The four jokers, with the translation keys of their texts and their prices in coins. */
export class JokerType {
  static readonly ShowStats = new JokerType('ShowStats');
  static readonly ShowDates = new JokerType('ShowDates');
  static readonly RevealLetters = new JokerType('RevealLetters');
  static readonly ShowNationality = new JokerType('ShowNationality');

  private constructor(readonly value: string) {}

  /** Translation key of the joker's description; "" for an unknown value. */
  getText(): string {
    return TERMS.get(this.value)?.text ?? '';
  }

  /** Translation key of the joker's short name; "" for an unknown value. */
  getShortText(): string {
    return TERMS.get(this.value)?.shortText ?? '';
  }

  /** Price in coins; 0 for an unknown value. */
  getPrice(): number {
    return TERMS.get(this.value)?.price ?? 0;
  }
}
