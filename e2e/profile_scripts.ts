/**
 * Sets up the state a browser test starts from by changing the SQL scripts that a new install
 * runs, as they are served to the page: the game then builds that state itself, through its own
 * database code. The service worker must be blocked in the browser context (`serviceWorkers:
 * 'block'`), or it would answer these requests from its cache.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface InstallState {
  /** Marks the tutorial as seen, so that the game starts on the bucket list. */
  readonly tutorialSeen?: boolean;
  /** The last update notice seen, after every script (a new install otherwise sees 3). */
  readonly updateSeen?: number;
  /** Solves the first levels of these buckets: bucket number → how many of its levels. */
  readonly solved?: Readonly<Record<number, number>>;
}

/** The statements, one a line, that give a new install the state asked for. */
export function installStatements(state: InstallState): string[] {
  const lines: string[] = [];
  for (const [bucket, count] of Object.entries(state.solved ?? {})) {
    if (!Number.isInteger(count) || count <= 0) continue;
    lines.push(
      'INSERT INTO progress (player_id, done, show_dates, show_stats, show_nationality, letters_bonus, letters_found) ' +
        `SELECT id, 1, 0, 0, 0, 0, lower(lastname) FROM player WHERE bucket_id = ${Number(bucket)} ORDER BY id LIMIT ${count};`,
    );
  }
  if (state.tutorialSeen) lines.push('UPDATE profil SET tutorial_seen = 1 WHERE id = 1;');
  if (state.updateSeen !== undefined) {
    lines.push(`UPDATE profil SET update_seen = ${Math.trunc(state.updateSeen)} WHERE id = 1;`);
  }
  return lines;
}

/** Serves the last upgrade script with the statements of `state` added at its end. */
export async function routeInstallState(target: Page | BrowserContext, state: InstallState): Promise<void> {
  const extra = installStatements(state);
  await target.route('**/assets/database/update_3.sql', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\n${extra.join('\n')}\n`;
    await route.fulfill({ response, body });
  });
}
