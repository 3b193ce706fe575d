// Reading the server's access lines for the requests a window made, and waiting on a window.

/** The paths of the requests in the server's access lines, in order. */
export function loadedRequests(stdout: string): string[] {
  const paths: string[] = [];
  for (const line of stdout.split('\n')) {
    const match = /\s(\/(?:correry|vorrery)\/[^\s?]*)/.exec(line);
    if (match) paths.push(match[1]);
  }
  return paths;
}

/** Resolves once `condition` holds, checking every 20 ms; rejects after `timeoutMs`. */
export async function waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('The window did not get there in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
