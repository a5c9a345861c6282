// The main thread's work of a measured page, as the DevTools protocol counts it, and waiting until
// the page is quiet again.
import type { CDPSession } from 'playwright-core';

import { sleep } from './machine';

/**
 * The page is quiet when its main thread has worked less than this in the last second (a focused
 * field alone costs about 6 ms a second with the CPU slowed: its caret blinks).
 */
const QUIET_MS = 15;
const QUIET_WINDOW_MS = 1000;

/** Main-thread task time of the page so far, in ms (`Performance.enable` first). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until the main thread is quiet (a second with less than `QUIET_MS` of work); gives its
 * task time when the quiet began. Asking for the figure is itself a little work (about 1.5 ms with
 * the CPU slowed), so it is asked only once a second.
 */
export async function quiet(cdp: CDPSession): Promise<number> {
  let last = await taskMs(cdp);
  for (let waited = 0; waited < 30000; waited += QUIET_WINDOW_MS) {
    await sleep(QUIET_WINDOW_MS);
    const now = await taskMs(cdp);
    if (now - last < QUIET_MS) return last;
    last = now;
  }
  throw new Error('The page never became quiet.');
}
