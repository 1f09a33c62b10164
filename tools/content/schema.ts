/**
 * The database schema of version 1, as the first lines of init_db.sql. Tables are STRICT so a
 * value of the wrong kind is refused when written instead of failing the game's load later.
 *
 * Column names matter beyond their tables: the game reads "Select *" over joins by name, where a
 * repeated name yields the later table's value. So progress and country have no column named like
 * a player column (no "id" above all), country none named like a progress column, and club none
 * named like a selection column; selection's own key is "selection_id".
 */
export const SCHEMA: readonly string[] = [
  'CREATE TABLE country (country_id INTEGER PRIMARY KEY, en_name TEXT NOT NULL, fr_name TEXT NOT NULL, flag TEXT NOT NULL) STRICT;',
  'CREATE TABLE club (id INTEGER PRIMARY KEY, en_name TEXT NOT NULL, fr_name TEXT NOT NULL, logo TEXT NOT NULL) STRICT;',
  'CREATE TABLE player (id INTEGER PRIMARY KEY, firstname TEXT NOT NULL, lastname TEXT NOT NULL, level_letters TEXT NOT NULL, nationality INTEGER NOT NULL REFERENCES country (country_id), bucket_id INTEGER NOT NULL) STRICT;',
  // The player query orders by bucket_id: scanning this index keeps a bucket's levels in id order.
  'CREATE INDEX player_bucket ON player (bucket_id);',
  'CREATE TABLE selection (selection_id INTEGER PRIMARY KEY, player_id INTEGER NOT NULL REFERENCES player (id), club_id INTEGER NOT NULL REFERENCES club (id), start_year TEXT NOT NULL, end_year TEXT NOT NULL, match_count INTEGER NOT NULL, goal_count INTEGER NOT NULL, is_loan INTEGER NOT NULL) STRICT;',
  // Serves the career query's filter and sort at once; entries equal in every sort key keep their written order.
  'CREATE INDEX selection_career ON selection (player_id, start_year, is_loan, end_year);',
  // A save inserts the whole row; REPLACE makes it take the place of the footballer's earlier row.
  'CREATE TABLE progress (player_id INTEGER NOT NULL UNIQUE ON CONFLICT REPLACE, done INTEGER, show_dates INTEGER, show_stats INTEGER, show_nationality INTEGER, letters_bonus INTEGER, letters_found TEXT) STRICT;',
  'CREATE TABLE profil (id INTEGER PRIMARY KEY, coins INTEGER NOT NULL, sound_activated INTEGER NOT NULL, tutorial_seen INTEGER NOT NULL, update_seen INTEGER NOT NULL, last_connection INTEGER NOT NULL, app_version TEXT NOT NULL) STRICT;',
];

/** The first profile: 100 coins to start, sound on, nothing seen yet, never connected. */
export const FIRST_PROFILE = {
  id: 1,
  coins: 100,
  sound_activated: 1,
  tutorial_seen: 0,
  update_seen: 0,
  last_connection: 0,
  app_version: '1',
} as const;
