// Writes in progress, so that a stop request lets them finish (or discards their temporary
// files) instead of cutting a file off half written.
const running = new Set<Promise<unknown>>();

export function trackWrite<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const done = () => running.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves when every write has ended, or after `timeoutMs`. */
export async function waitForWrites(timeoutMs: number): Promise<void> {
  if (running.size === 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.allSettled([...running]),
    new Promise((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    }),
  ]);
  clearTimeout(timer);
}
