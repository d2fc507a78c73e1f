/*
 * Places one call between Ann and Bob through a TURN server that the suite runs itself on
 * loopback, to show that the call works when both sides may use nothing but relay candidates. The
 * set-up picks a port and a random credential, starts the server and leaves its address in
 * `iceServer`, which the test hands to both sides; the tear-down kills the process. Without a
 * working `turnserver` command the suite is skipped.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { callBrowser } from './call-browser';
import { annAndBobOnCallPages, callIdOf } from './call-pages';

test.use(callBrowser);

/**
 * Settled once, as the module loads: the call throws when the binary is missing or exits with an
 * error, and either counts as having no server.
 */
const hasTurnServer = (() => {
  try {
    execFileSync('turnserver', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** A port nobody listens on now. */
const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose. The number is handed out only once the probe has closed, so
    // the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

let turn: ChildProcess | null = null;
let iceServer: Record<string, string> = {};

test.beforeAll(async () => {
  test.skip(!hasTurnServer, 'no TURN server here (Debian\'s "coturn")');
  const port = await freePort();
  const credential = randomBytes(12).toString('hex');
  // Loopback on both sides, a throw-away user, and nothing kept.
  turn = spawn(
    'turnserver',
    [
      '-n',
      '--listening-ip=127.0.0.1',
      '--relay-ip=127.0.0.1',
      `--listening-port=${port}`,
      '--min-port=49300',
      '--max-port=49400',
      '--allow-loopback-peers',
      '--lt-cred-mech',
      '--realm=hearthly.test',
      `--user=hearthly:${credential}`,
      '--no-tls',
      '--no-dtls',
      '--no-cli',
      '--log-file=stdout',
      '--simple-log',
    ],
    { stdio: 'ignore' },
  );
  iceServer = { urls: `turn:127.0.0.1:${port}?transport=udp`, username: 'hearthly', credential };
});

test.afterAll(() => {
  turn?.kill();
});

test('a call relayed through a TURN server, with relay candidates only', async ({ browser }) => {
  const { a, b, conversation } = await annAndBobOnCallPages(browser);
  const link = { iceServers: [iceServer], relayOnly: true };
  const callId = callIdOf(await a.start(conversation, 'video', link));
  expect(await b.answer(callId, 'audio', link)).toMatchObject({ callId });
  await expect.poll(() => a.events('LinkState'), { timeout: 10_000 }).toContain('connected');
  await expect.poll(() => b.events('LinkState')).toContain('connected');
  // A connected link doesn't yet show that media arrives, so frames are counted on Bob's side, who
  // answers with audio while Ann sends video.
  await expect.poll(() => b.frames(), { timeout: 10_000 }).toBeGreaterThan(10);
  for (const side of [a, b]) {
    expect(await side.page.evaluate(() => window.callsHarness!.candidateTypes())).toEqual(['relay']);
  }
  await a.hangUp();
});
