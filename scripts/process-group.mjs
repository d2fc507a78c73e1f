import { spawn } from 'node:child_process';

/**
 * Starts a command in a process group of its own and answers the function that stops it, so stopping
 * it also stops what npx started.
 */
export function startServer(root, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...env },
  });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}
