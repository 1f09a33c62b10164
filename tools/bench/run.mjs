/**
 * Entry point of `npm run bench`: makes sure the native sqlite3 command is there (Debian's
 * package, installed when missing and running as root), then runs the benchmarks. Arguments are
 * passed on (see main.ts).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

if (!has('sqlite3')) {
  if (process.getuid?.() !== 0) {
    console.error('The benchmarks need the sqlite3 command: install Debian\'s "sqlite3" package.');
    process.exit(1);
  }
  console.log('Installing sqlite3...');
  for (const args of [['update'], ['install', '-y', 'sqlite3']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', main, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
