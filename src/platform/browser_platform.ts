import { fetchAssetBundle } from './asset_bundle';
import { openMailComposer } from './mail_composer';
import { systemClock, systemRandom, systemTimers, type Platform } from './platform';
import { HowlerSoundPlayer } from './sound_howler';
import { BrowserSqliteFactory } from './sqlite/browser';

/**
 * The app's own folder, taken once at start: asset names ("assets/…", "lang/…") resolve against
 * it whatever address the navigator's history entries give the page later.
 */
export function appBaseUrl(): URL {
  return new URL(import.meta.env.BASE_URL, document.baseURI);
}

/**
 * The platform of the browser build. `sqlite` is the SQLite layer to use; the game's start passes
 * one whose worker it has already started.
 */
export function createBrowserPlatform(
  baseUrl: string | URL = appBaseUrl(),
  sqlite: BrowserSqliteFactory = new BrowserSqliteFactory(),
): Platform {
  const base = new URL(baseUrl);
  return {
    assets: fetchAssetBundle(base),
    sqlite,
    createSoundPlayer: (prefix) => new HowlerSoundPlayer(new URL(prefix, base).href),
    composeMail: (mail) => openMailComposer(mail),
    share: shareText,
    hasVibrator: () => Promise.resolve(typeof navigator.vibrate === 'function'),
    vibrate: (ms) => {
      // Started and left to run; a browser that refuses (no user gesture yet) just stays still.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    clock: systemClock,
    random: systemRandom,
    timers: systemTimers,
  };
}

/** The system share sheet with a text and nothing else; rejects where the browser has none. */
async function shareText(text: string): Promise<void> {
  if (typeof navigator.share !== 'function') throw new Error('This browser has no share sheet');
  await navigator.share({ text });
}
