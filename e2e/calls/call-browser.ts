import { execFileSync } from 'node:child_process';
import type { test } from '@playwright/test';

const chromium = process.env.HEARTHLY_CHROMIUM ?? '/usr/bin/chromium';

/** Chromium for calls: fake camera and microphone granted without asking, and links over loopback. */
export const callBrowser: Parameters<typeof test.use>[0] = {
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  },
};

let confined: boolean | null = null;

/**
 * Whether the tests run where loopback is the only interface (a network namespace holding `lo`), so
 * that ICE can gather nothing else. Elsewhere Chromium checks candidates on every interface.
 */
export function iceConfined(): boolean {
  if (confined === null) {
    const links = execFileSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
    confined = links
      .split('\n')
      .filter((line) => line.trim() !== '')
      .every((line) => / lo: /.test(line));
  }
  return confined;
}
