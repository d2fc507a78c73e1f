// The call link's figures (e2e/harness/call-bench.mjs) and the app's answer (bench-call-answer.mjs) as a
// command, for scripts/bench.mjs to run inside a loopback-only network namespace.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchCallLink } from '../e2e/harness/call-bench.mjs';
import { benchCallAnswer } from './bench-call-answer.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = ensureChromium();
for (const line of await benchCallLink({ root, executablePath })) console.log(line);
for (const line of await benchCallAnswer({ root, executablePath })) console.log(line);
