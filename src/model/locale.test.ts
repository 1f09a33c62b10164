import { describe, expect, it } from 'vitest';
import { languageCode } from './locale';

describe('languageCode', () => {
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['iw', 'he'],
    ['in-ID', 'id'],
  ])('%s → %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });

  it('takes an Intl.Locale as well', () => {
    expect(languageCode(new Intl.Locale('fr', { region: 'BE' }))).toBe('fr');
  });

  it.each(['', 'not a locale', 'fr_CA'])('refuses the malformed tag %j', (tag) => {
    expect(() => languageCode(tag)).toThrow(RangeError);
  });
});
