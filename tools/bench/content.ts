/** The footballers of the served SQL scripts, read back from their insert statements. */

export interface ScriptPlayer {
  readonly id: number;
  readonly lastname: string;
  readonly levelLetters: string;
  readonly bucket: number;
}

const TEXT = String.raw`'((?:[^']|'')*)'`;
const PLAYER_INSERT = new RegExp(
  String.raw`^INSERT INTO player \(id, firstname, lastname, level_letters, nationality, bucket_id\) VALUES \((\d+), ${TEXT}, ${TEXT}, ${TEXT}, (\d+), (\d+)\);$`,
);

function unquote(text: string): string {
  return text.replaceAll("''", "'");
}

/** Every footballer inserted by the scripts, in the order of the statements. */
export function scriptPlayers(scripts: readonly string[]): ScriptPlayer[] {
  const players: ScriptPlayer[] = [];
  for (const script of scripts) {
    for (const line of script.split(/\r\n|\r|\n/)) {
      const match = PLAYER_INSERT.exec(line);
      if (!match) continue;
      players.push({
        id: Number(match[1]),
        lastname: unquote(match[3]!),
        levelLetters: unquote(match[4]!),
        bucket: Number(match[6]),
      });
    }
  }
  return players;
}

/** The answers of a bucket's levels in the order the game shows them (footballer id order). */
export function bucketAnswers(players: readonly ScriptPlayer[], bucket: number): string[] {
  return players
    .filter((player) => player.bucket === bucket)
    .sort((a, b) => a.id - b.id)
    .map((player) => player.lastname.toLowerCase());
}
