// Runs a command inside a network namespace of its own that holds only the loopback interface, so
// that WebRTC between two pages can gather 127.0.0.1 candidates and nothing else. Needs root (`ip
// netns`); answers null where no namespace can be made, for the caller to run the command plainly.
import { spawnSync } from 'node:child_process';

const ip = (...args) => spawnSync('ip', args, { encoding: 'utf8' });

/** Runs `command args` in a fresh loopback-only namespace: its exit status, or null without one. */
export function runInLoopbackNamespace(command, args, options) {
  if (process.getuid?.() !== 0) return null;
  const name = `hearthly-loopback-${process.pid}`;
  if (ip('netns', 'add', name).status !== 0) return null;
  try {
    if (ip('netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up').status !== 0) return null;
    return spawnSync('ip', ['netns', 'exec', name, command, ...args], { stdio: 'inherit', ...options })
      .status;
  } finally {
    ip('netns', 'delete', name);
  }
}
