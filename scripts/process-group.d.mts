/** Starts a server in a process group of its own; answers the function that stops it. */
export function startServer(
  root: string,
  command: string,
  args: string[],
  env?: Record<string, string>,
): () => void;
