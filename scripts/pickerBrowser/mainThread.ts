// The page's main-thread work around the opening of the sheet, read from a trace of the browser:
// the tasks from the tap to the end of the sheet's first frame (the opening), and the tasks after
// it until the trace ends (what the page goes on doing once the sheet is shown).
import type { CDPSession } from 'playwright-core';

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
};

const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/** Starts tracing `categories`; the function it gives ends the trace and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: readonly string[] = CATEGORIES,
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories], recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

export type OpeningWork = { openingMs: number; afterMs: number };

/**
 * Task time on the thread that set the marks: tasks that end after the tap's task began and begin
 * before the shown mark are the opening; tasks that begin after it are after the opening. A task
 * run inside another task is counted with it, not again.
 */
export function openingWork(
  events: readonly TraceEvent[],
  tapMark: string,
  shownMark: string,
): OpeningWork {
  const tap = events.find((e) => e.name === tapMark && e.cat.includes('user_timing'));
  const shown = events.find((e) => e.name === shownMark && e.cat.includes('user_timing'));
  if (!tap || !shown) throw new Error('The trace holds no tap or no shown sheet.');
  const tasks = events
    .filter((e) => e.name === TASK && e.ph === 'X' && e.pid === shown.pid && e.tid === shown.tid)
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outer[outer.length - 1];
    if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(task);
  }
  const tapTask = outer.find((t) => t.ts <= tap.ts && tap.ts <= t.ts + (t.dur ?? 0));
  const from = tapTask ? tapTask.ts : tap.ts;
  let opening = 0;
  let after = 0;
  for (const task of outer) {
    const dur = task.dur ?? 0;
    if (task.ts + dur <= from) continue;
    if (task.ts <= shown.ts) opening += dur;
    else after += dur;
  }
  return { openingMs: opening / 1000, afterMs: after / 1000 };
}
