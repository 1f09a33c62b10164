/** The four jokers, with the translation keys of their texts and their prices in coins. */
export class JokerType {
  static readonly ShowStats = new JokerType('ShowStats');
  static readonly ShowDates = new JokerType('ShowDates');
  static readonly RevealLetters = new JokerType('RevealLetters');
  static readonly ShowNationality = new JokerType('ShowNationality');

  private constructor(readonly value: string) {}

  /** Translation key of the joker's description; "" for an unknown value. */
  getText(): string {
    switch (this.value) {
      case JokerType.ShowStats.value:
        return 'show_stats_text';
      case JokerType.ShowDates.value:
        return 'show_dates_text';
      case JokerType.RevealLetters.value:
        return 'reveal_letters_text';
      case JokerType.ShowNationality.value:
        return 'show_nationality_text';
      default:
        return '';
    }
  }

  /** Translation key of the joker's short name; "" for an unknown value. */
  getShortText(): string {
    switch (this.value) {
      case JokerType.ShowStats.value:
        return 'show_stats_short';
      case JokerType.ShowDates.value:
        return 'show_dates_short';
      case JokerType.RevealLetters.value:
        return 'reveal_letters_short';
      case JokerType.ShowNationality.value:
        return 'show_nationality_short';
      default:
        return '';
    }
  }

  /** Price in coins; 0 for an unknown value. */
  getPrice(): number {
    switch (this.value) {
      case JokerType.ShowStats.value:
        return 15;
      case JokerType.ShowDates.value:
        return 15;
      case JokerType.RevealLetters.value:
        return 20;
      case JokerType.ShowNationality.value:
        return 10;
      default:
        return 0;
    }
  }
}
