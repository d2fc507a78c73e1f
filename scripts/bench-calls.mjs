// The call link's figures (e2e/harness/call-bench.mjs) as a command, for scripts/bench.mjs to run inside
// a loopback-only network namespace.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchCallLink } from '../e2e/harness/call-bench.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
for (const line of await benchCallLink({ root, executablePath: ensureChromium() })) console.log(line);
