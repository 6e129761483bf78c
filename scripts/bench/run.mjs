// `npm run bench`: the hot-path ratio, then the capacity ramp, each on SQLite and on PostgreSQL when
// `--postgres[=URL]`, DATABASE_URL or TEST_DATABASE_URL names a server. The arguments go to both.
//   npm run bench                                   SQLite only
//   bash scripts/with-postgres.sh npm run bench     SQLite and a throwaway PostgreSQL cluster
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const script of ['hot-path.mjs', 'capacity.mjs']) {
  const { status } = spawnSync(process.execPath, [join(here, script), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}
