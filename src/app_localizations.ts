import { getPlatform } from './platform/platform';
import { languageCode } from './model/locale';

export interface TranslateOptions {
  /** The text with its first character in upper case. */
  capitalize?: boolean;
  /** Placeholder name → value; each "{name}" is replaced by the value's text. */
  parameters?: Readonly<Record<string, unknown>>;
  /** The whole text in upper case. */
  uppercase?: boolean;
}

/** Anything from which the translations in force can be found (a screen's build context). */
export interface LocalizationsContext {
  readonly localizations: AppLocalizations;
}

/** The translated texts of one display language, read from "lang/<code>.json". */
export class AppLocalizations {
  translations: ReadonlyMap<string, string> | undefined;

  constructor(readonly locale: string) {}

  static of(context: LocalizationsContext): AppLocalizations {
    return context.localizations;
  }

  /** Fills the translations from the language's asset; fails on a missing asset or text that is not a JSON object. */
  async load(): Promise<void> {
    const name = `lang/${languageCode(this.locale)}.json`;
    const text = await getPlatform().assets.loadString(name);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`The translation asset ${name} does not hold a JSON object`);
    }
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) {
      map.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.translations = map;
  }

  translate(key: string, options: TranslateOptions = {}): string {
    const text = this.translations?.get(key);
    if (text === undefined) {
      console.log(`Le texte ${key} n'existe pas`);
      return '';
    }
    if (options.uppercase) return text.toUpperCase();
    if (options.capitalize) return capitalizeFirst(text);
    let result = text;
    if (options.parameters) {
      for (const [name, value] of Object.entries(options.parameters)) {
        result = result.replaceAll(`{${name}}`, String(value));
      }
    }
    return result;
  }
}

function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
