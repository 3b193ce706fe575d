// What a test file started or made, released when the file ends, whether its tests passed,
// failed or timed out: the setup file (testSetup.ts) runs these after the file's own hooks.
type Release = () => unknown;

const releases: Release[] = [];

/** Runs `release` when the test file ends (the last registered runs first). */
export function afterFile(release: Release): void {
  releases.push(release);
}

/** Stops what the file left running; a release that fails does not keep the others back. */
export async function releaseAll(): Promise<void> {
  const failures: unknown[] = [];
  for (const release of releases.splice(0).reverse()) {
    try {
      await release();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) {
    throw new AggregateError(failures, 'Releasing what the test file started failed');
  }
}
