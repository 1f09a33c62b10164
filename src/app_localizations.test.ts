import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate, resolveDisplayLocale } from './app_localizations_delegate';
import { setPlatform, type Platform } from './platform/platform';

function serveAssets(files: Record<string, string>): string[] {
  const asked: string[] = [];
  setPlatform({
    assets: {
      loadString: async (key: string) => {
        asked.push(key);
        const text = files[key];
        if (text === undefined) throw new Error(`missing asset ${key}`);
        return text;
      },
    },
  } as unknown as Platform);
  return asked;
}

async function loaded(json: Record<string, unknown>): Promise<AppLocalizations> {
  serveAssets({ 'lang/en.json': JSON.stringify(json) });
  return AppLocalizationsDelegate.instance.load('en');
}

describe('AppLocalizations.translate', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['plain text', 'level', {}, 'level'],
    ['uppercase', 'level', { uppercase: true }, 'LEVEL'],
    ['uppercase wins over capitalize', 'level', { uppercase: true, capitalize: true }, 'LEVEL'],
    ['capitalize', 'level', { capitalize: true }, 'Level'],
    ['capitalize keeps a leading capital', 'title', { capitalize: true }, 'Already'],
    ['capitalize an empty text', 'empty', { capitalize: true }, ''],
    ['same placeholder twice', 'twice', { parameters: { levelId: 4 } }, 'Bucket 4 (4)'],
    ['number in decimal digits', 'coin', { parameters: { levelCoin: 20 } }, '20 coins'],
    ['placeholder without parameter stays', 'coin', { parameters: { other: 1 } }, '{levelCoin} coins'],
    [
      'case option skips parameters',
      'coin',
      { uppercase: true, parameters: { levelCoin: 20 } },
      '{LEVELCOIN} COINS',
    ],
  ])('%s', async (_name, key, options, expected) => {
    const l = await loaded({
      level: 'level',
      title: 'Already',
      empty: '',
      twice: 'Bucket {levelId} ({levelId})',
      coin: '{levelCoin} coins',
    });
    expect(l.translate(key, options)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the notice once per call for a missing key and gives an empty text, whatever the options', async () => {
    const l = await loaded({ Level: 'Level' });
    expect(l.translate('level')).toBe('');
    expect(l.translate('level', { uppercase: true, parameters: { a: 1 } })).toBe('');
    expect(log.mock.calls).toEqual([["Le texte level n'existe pas"], ["Le texte level n'existe pas"]]);
  });

  it('holds non-text JSON values as their text form', async () => {
    const l = await loaded({ n: 5, b: true });
    expect([l.translate('n'), l.translate('b')]).toEqual(['5', 'true']);
  });
});

describe('loading', () => {
  it.each([
    ['en', 'lang/en.json'],
    ['en-GB', 'lang/en.json'],
    ['en-US', 'lang/en.json'],
    ['fr-CA', 'lang/fr.json'],
  ])('locale %s reads %s', async (locale, asset) => {
    const asked = serveAssets({ 'lang/en.json': '{}', 'lang/fr.json': '{}' });
    await AppLocalizationsDelegate.instance.load(locale);
    expect(asked).toEqual([asset]);
  });

  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['JSON that is not an object', '["a"]', TypeError],
    ['null', 'null', TypeError],
  ])('fails on %s', async (_name, text, error) => {
    serveAssets({ 'lang/en.json': text });
    await expect(AppLocalizationsDelegate.instance.load('en')).rejects.toThrow(error);
  });

  it('fails on a missing asset', async () => {
    serveAssets({});
    await expect(AppLocalizationsDelegate.instance.load('fr')).rejects.toThrow(/lang\/fr.json/);
  });
});

describe('display language', () => {
  it.each([
    [['de-DE', 'fr-FR', 'en'], 'fr'],
    [['fr-CA'], 'fr'],
    [['en-GB', 'fr'], 'en'],
    [['de', 'es'], 'en'],
    [[], 'en'],
    [['not a tag', 'fr'], 'fr'],
  ])('%j → %s', (preferred, expected) => {
    expect(resolveDisplayLocale(preferred)).toBe(expected);
  });

  it('supports English and French of any country only', () => {
    const d = AppLocalizationsDelegate.instance;
    expect(['en', 'en-US', 'fr-BE', 'de', 'es-FR'].map((l) => d.isSupported(l))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(d.shouldReload(d)).toBe(false);
  });
});
