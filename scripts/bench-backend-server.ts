// The backend's figures again on a throw-away server PostgreSQL (HEARTHLY_DATABASE_URL), when the machine
// has one: the same calls through the pooled client instead of the embedded database. Each figure's name
// gains "server_postgres_".
import { spawnSync } from 'node:child_process';
import { startServerCluster } from '../local-backend/src/db/server-cluster';

const cluster = await startServerCluster();
if ('skipped' in cluster) {
  console.log(`backend on a server PostgreSQL: not run (${cluster.skipped})`);
} else {
  try {
    const run = spawnSync('npx', ['tsx', 'scripts/bench-backend.ts'], {
      encoding: 'utf8',
      env: { ...process.env, HEARTHLY_DATABASE_URL: cluster.url },
    });
    for (const line of run.stdout.split('\n').filter((l) => l.startsWith('backend_'))) {
      console.log(line.replace(/^backend_/, 'backend_server_postgres_'));
    }
    if (run.status !== 0) console.log(`backend on a server PostgreSQL: failed\n${run.stderr}`);
  } finally {
    cluster.stop();
  }
}
