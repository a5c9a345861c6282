// Browser flows as a chain of steps: each step starts where the one before ended, so after a
// failure the rest are skipped rather than failing for it.
import { it } from 'node:test';

const STEP_MS = 120000;

/** A `step` of its own chain; `onFailure` runs when a step fails (a screenshot of the page). */
export function chainedSteps(
  onFailure: () => Promise<unknown>,
): (name: string, run: () => Promise<void>) => void {
  let failed = false;
  return (name, run) =>
    it(name, { timeout: STEP_MS }, async (test) => {
      if (failed) {
        test.skip('an earlier step failed');
        return;
      }
      try {
        await run();
      } catch (error) {
        failed = true;
        await Promise.resolve()
          .then(onFailure)
          .catch(() => undefined);
        throw error;
      }
    });
}
