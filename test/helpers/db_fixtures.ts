/** The small script set of test/fixtures/db, as the asset map the database service reads. */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import type { ColumnMap } from '../../src/platform/sqlite/types';
import { GlobalState } from '../../src/service/global_state';
import { insertRows, openRecordsDatabase, type RecordsDatabase } from '../fixtures/records/database';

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

/**
 * Gives each test of the calling file a new records database, filled with `tables` (table →
 * rows, inserted in the order given). The game state, whose start the open triggers, is stubbed,
 * so the record services are tested on their own. Returns a getter for the current database.
 */
export function freshRecordsDatabase(
  tables: Readonly<Record<string, readonly ColumnMap[]>> = {},
): () => RecordsDatabase {
  let records: RecordsDatabase | undefined;
  let gameState: MockInstance | undefined;
  beforeEach(async () => {
    const stub = { initState: () => Promise.resolve() } as unknown as GlobalState;
    gameState = vi.spyOn(GlobalState, 'getInstance').mockReturnValue(stub);
    records = await openRecordsDatabase();
    for (const [table, rows] of Object.entries(tables)) await insertRows(records.db, table, rows);
  });
  afterEach(() => {
    gameState?.mockRestore();
    records = undefined;
  });
  return () => {
    if (!records) throw new Error('The records database is open only inside a test');
    return records;
  };
}
