/** The same first-start build run by the native sqlite3 command, for comparison. */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scriptStatements } from '../../src/service/database-service';

export interface VersionedScript {
  readonly version: number;
  readonly text: string;
}

/** The scripts as one input of the sqlite3 command: each script's statements in one transaction. */
export function nativeInput(scripts: readonly VersionedScript[]): string {
  return scripts
    .map(({ version, text }) =>
      ['BEGIN;', ...scriptStatements(text), `PRAGMA user_version = ${version};`, 'COMMIT;'].join('\n'),
    )
    .join('\n');
}

export function sqliteVersion(): string {
  return execFileSync('sqlite3', ['-version'], { encoding: 'utf8' }).split(' ')[0] ?? '?';
}

/** Runs the build on a new file on disk and gives its wall time in ms, process start included. */
export function timeNativeBuild(input: string): number {
  const dir = mkdtempSync(join(tmpdir(), 'zelq-native-'));
  try {
    const inputFile = join(dir, 'build.sql');
    writeFileSync(inputFile, input);
    const start = process.hrtime.bigint();
    const result = spawnSync('sqlite3', ['-bail', join(dir, 'main_database.db'), `.read ${inputFile}`], {
      encoding: 'utf8',
    });
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.stderr || result.error}`);
    const version = execFileSync('sqlite3', [join(dir, 'main_database.db'), 'PRAGMA user_version;'], {
      encoding: 'utf8',
    }).trim();
    if (version !== '3') throw new Error(`The native build ended at version ${version}`);
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
