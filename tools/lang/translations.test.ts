import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const langDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/lang');

/** Every key the screens look up, with the parameters they pass for it. */
const KEYS: Readonly<Record<string, readonly string[]>> = {
  update: [],
  update_message: [],
  gift_title: [],
  tuto_welcome: [],
  tuto_find_player: [],
  tuto_levels: [],
  tuto_buckets: [],
  tuto_coin: ['levelCoin', 'bucketCoin'],
  tuto_joker: [],
  tuto_end: ['startCoins'],
  close: [],
  level_choice: [],
  level: [],
  left: [],
  bucket_unlocked: ['levelId'],
  show_stats_short: [],
  show_dates_short: [],
  reveal_letters_short: [],
  show_nationality_short: [],
  show_stats_text: [],
  show_dates_text: [],
  reveal_letters_text: [],
  show_nationality_text: [],
  price: [],
  not_enough_coin: [],
  pay: [],
  loan: [],
  matches: [],
  goals: [],
  settings: [],
  sound: [],
  show_tuto: [],
  contact_us: [],
  contact: [],
  share: [],
  share_text: [],
  data_refresh: [],
  report_title: [],
  yes: [],
  no: [],
  report_bug_subject: [],
  report_bug_body: ['bucketId', 'levelId', 'levelLetters'],
};

const LANGUAGES = ['en', 'fr'] as const;

function load(language: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(langDir, `${language}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`lang/${language}.json is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

const files = Object.fromEntries(LANGUAGES.map((language) => [language, load(language)]));

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string))].sort();
}

describe.each(LANGUAGES)('lang/%s.json', (language) => {
  const texts = files[language] as Record<string, unknown>;

  it('holds exactly the keys the screens look up, each a non-empty text', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(KEYS).sort());
    for (const [key, text] of Object.entries(texts)) {
      expect(typeof text === 'string' && text.trim().length > 0, `${key} is a non-empty text`).toBe(true);
    }
  });

  it('gives every key exactly the placeholders the screens pass for it', () => {
    for (const [key, parameters] of Object.entries(KEYS)) {
      const text = String(texts[key]);
      expect(placeholders(text), key).toEqual([...parameters].sort());
      // A misspelt or half-closed placeholder would show its braces to the player.
      expect(text.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('has a one-word "level", as it stands before a bucket number', () => {
    expect(texts['level']).toMatch(/^\p{L}+$/u);
  });

  it('breaks the tutorial texts into short lines, as they are scaled down to fit on one page', () => {
    for (const key of Object.keys(KEYS).filter((k) => k.startsWith('tuto_'))) {
      for (const line of String(texts[key]).split('\n')) {
        expect(line.length, `${key}: "${line}"`).toBeLessThanOrEqual(34);
      }
    }
  });
});
