/** The small script set of test/fixtures/db, as the asset map the database service reads. */
import { readFileSync } from 'node:fs';

export const FIXTURE_SCRIPTS = ['init_db.sql', 'update_2.sql', 'update_3.sql'] as const;

/** Asset name ("assets/database/init_db.sql") → text; `replace` swaps in other texts by file name. */
export function fixtureDatabaseAssets(replace: Record<string, string> = {}): Record<string, string> {
  const assets: Record<string, string> = {};
  for (const name of FIXTURE_SCRIPTS) {
    assets[`assets/database/${name}`] =
      replace[name] ?? readFileSync(new URL(`../fixtures/db/${name}`, import.meta.url), 'utf8');
  }
  return assets;
}
