import type { Profil } from '../model/profil';
import type { RandomSource } from '../platform/platform';

/** The possible daily gifts, in coins: 0 to 50 in steps of 10, each as likely. */
export const GIFT_AMOUNTS = [0, 10, 20, 30, 40, 50] as const;

/**
 * Whether the start at `now` earns the daily gift, given the previous start. Never for a first
 * start and never when the clock stands before the previous start (set back); otherwise exactly
 * when the two lie on different local calendar days.
 */
export function isConnectionGiftDue(lastConnection: Date | undefined, now: Date): boolean {
  if (lastConnection === undefined) return false;
  if (lastConnection.getTime() > now.getTime()) return false;
  // With the last connection not after now, "every field at least now's" means the same day.
  if (
    lastConnection.getFullYear() >= now.getFullYear() &&
    lastConnection.getMonth() >= now.getMonth() &&
    lastConnection.getDate() >= now.getDate()
  ) {
    return false;
  }
  return true;
}

/** Draws one gift amount from a new generator: 0, 10, 20, 30, 40 or 50 with equal chances. */
export function drawGiftAmount(random: RandomSource): number {
  return random.nextInt(GIFT_AMOUNTS.length) * 10;
}

/** The version of the notice to show: -1 for none (no profile, or a version that is not a whole number). */
export function parseAppVersion(appVersion: unknown): number {
  if (appVersion === undefined || appVersion === null) return -1;
  const text = String(appVersion).trim();
  if (!/^[+-]?\d+$/.test(text)) return -1;
  const version = Number(text);
  return Number.isSafeInteger(version) ? version : -1;
}

/** The app version whose update notice is due, or undefined when none is. */
export function dueUpdateVersion(profil: Profil | undefined): number | undefined {
  const version = parseAppVersion(profil?.appVersion);
  if (version === -1) return undefined;
  if (profil === undefined || profil.updateSeen >= version) return undefined;
  return version;
}
