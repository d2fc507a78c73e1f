// Runs every level of test (type check, lint, unit, integration, components, end to end) and ends with
// one line "N passed, N failed". Installs what is missing first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  E2E_ANON_KEY,
  E2E_BACKEND_URL,
  E2E_DOWNLOAD_BUILD_ENV,
  E2E_PUSH_BUILD_ENV,
} from './e2e-settings.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { runInLoopbackNamespace } from './loopback-namespace.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const tally = { passed: 0, failed: 0 };
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, ok) {
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureDeps();
const chromium = ensureChromium();
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

check('type check', run('Type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
check('lint', run('Lint and format', 'npx', ['biome', 'check', '.']));

const vitestJson = join(results, 'vitest.json');
const vitestOk = run('Unit, integration and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  tally.passed += vitest.numPassedTests;
  tally.failed += vitest.numFailedTests;
  if (vitest.numFailedTests > 0) {
    failures.push(`${vitest.numFailedTests} vitest test(s)`);
    for (const file of vitest.testResults) {
      for (const t of file.assertionResults)
        if (t.status === 'failed') console.log(`✗ ${file.name} › ${t.fullName}`);
    }
  }
  if (!vitestOk && vitest.numFailedTests === 0) check('vitest run (suite errors)', false);
} else check('vitest run', false);

// The backend's tests again on a throw-away server PostgreSQL (Debian's), where the machine has one: each
// backend a test starts gets a copy of the run's migrated database there. The set-up prints which ran.
const serverJson = join(results, 'vitest-server-postgres.json');
const serverOk = run(
  'Backend tests on a server PostgreSQL',
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'unit',
    'local-backend',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${serverJson}`,
  ],
  { HEARTHLY_TEST_DATABASE: 'server' },
);
const server = readJson(serverJson);
if (server) {
  tally.passed += server.numPassedTests;
  tally.failed += server.numFailedTests;
  if (server.numFailedTests > 0) failures.push(`${server.numFailedTests} server PostgreSQL test(s)`);
  if (!serverOk && server.numFailedTests === 0) check('server PostgreSQL run (suite errors)', false);
} else check('server PostgreSQL run', false);

const backendBuildEnv = {
  VITE_BACKEND_URL: E2E_BACKEND_URL,
  VITE_BACKEND_ANON_KEY: E2E_ANON_KEY,
  VITE_MEDIA_ROOM: 'hub',
  ...E2E_DOWNLOAD_BUILD_ENV,
  ...E2E_PUSH_BUILD_ENV,
};
const appBuilt = run('Build for the browser tests', 'npx', ['vite', 'build'], backendBuildEnv);
check('build', appBuilt);
// The test-only media page the browser tests open beside the app.
const harnessBuilt = run(
  'Build the media harness',
  'npx',
  ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'],
  backendBuildEnv,
);
check('harness build', harnessBuilt);
const built = appBuilt && harnessBuilt;

/** Adds a Playwright run's counts from its JSON report. */
function tallyPlaywright(label, ok, jsonPath) {
  const pw = existsSync(jsonPath) ? readJson(jsonPath) : null;
  if (pw?.stats) {
    tally.passed += pw.stats.expected + pw.stats.flaky;
    tally.failed += pw.stats.unexpected;
    if (pw.stats.unexpected > 0) failures.push(`${pw.stats.unexpected} ${label}(s)`);
    if (!ok && pw.stats.unexpected === 0) check(`${label} run (errors)`, false);
  } else check(`${label} run`, false);
}

if (built) {
  const e2eEnv = { HEARTHLY_CHROMIUM: chromium };
  // The calls run where loopback is the only interface, so ICE stays on it; without root they run
  // with the rest and say that ICE was not confined.
  const callsJson = join(results, 'playwright-calls.json');
  const callsStatus = runInLoopbackNamespace('npx', ['playwright', 'test', 'e2e/calls'], {
    cwd: root,
    env: { ...process.env, ...e2eEnv, PLAYWRIGHT_JSON_OUTPUT_NAME: callsJson },
  });
  const pwJson = join(results, 'playwright.json');
  const pwOk = run('End-to-end tests (Chromium)', 'npx', ['playwright', 'test'], {
    ...e2eEnv,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    ...(callsStatus === null ? {} : { HEARTHLY_E2E_WITHOUT_CALLS: '1' }),
  });
  tallyPlaywright('end-to-end test', pwOk, pwJson);
  if (callsStatus !== null) tallyPlaywright('call test (loopback only)', callsStatus === 0, callsJson);
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed > 0 ? 1 : 0);
