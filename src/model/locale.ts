/**
 * A display locale as a BCP-47 tag ("en", "fr-CA"), or an `Intl.Locale`.
 */
export type AppLocale = string | Intl.Locale;

/**
 * The language code of a locale, with deprecated subtags replaced by their preferred values
 * ("iw" → "he"), as the platform's locale data canonicalises them. A malformed tag is a RangeError.
 */
export function languageCode(locale: AppLocale): string {
  const tag = typeof locale === 'string' ? locale : locale.toString();
  const [canonical] = Intl.getCanonicalLocales(tag);
  if (canonical === undefined) throw new RangeError(`Not a locale: ${JSON.stringify(tag)}`);
  return new Intl.Locale(canonical).language;
}
