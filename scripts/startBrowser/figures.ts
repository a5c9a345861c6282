// The start benchmark's figures and goal, kept apart from the browser so that they can be checked:
// what a trace of one page load says (first paint, the time spent evaluating the app's scripts),
// and the app's median start against the blank app's.
import { percentile } from '../pickerBrowser/figures';

/** A trace event as the DevTools protocol reports it; times in microseconds. */
export type LoadEvent = {
  name: string;
  ph: string;
  pid: number;
  tid?: number;
  ts: number;
  dur?: number;
  args?: { frame?: string; data?: { documentLoaderURL?: string; url?: string; frame?: string } };
};

export type LoadFigures = {
  firstPaintMs: number;
  evaluationMs: number;
  /** The page's main-thread task time until `untilMs`. */
  workMs: number;
};

const TASK = 'ThreadControllerImpl::RunTask';

/** The exported bundle and its chunks: every script of the app's own. */
const SCRIPT_PATH = '/_expo/static/js/';

/**
 * First paint, script evaluation and main-thread work of the load of `origin` in this trace:
 * measured from that load's navigation, in its own renderer (the browser's own pages are traced
 * too). Evaluation is every evaluation of the app's scripts, and work every task of the thread
 * that evaluates them (a task inside another counted once), until `untilMs` after the navigation.
 */
export function loadFigures(
  events: readonly LoadEvent[],
  origin: string,
  untilMs = Infinity,
): LoadFigures {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data?.documentLoaderURL ?? '').startsWith(`${origin}/`),
  );
  if (!navigation) throw new Error(`The trace holds no load of ${origin}.`);
  const after = (e: LoadEvent) => (e.ts - navigation.ts) / 1000;
  const own = events.filter((e) => e.pid === navigation.pid && e.ts >= navigation.ts);
  const paint = own.find((e) => e.name === 'firstPaint');
  let evaluation = 0;
  let mainThread: number | undefined;
  for (const e of own) {
    const url = e.args?.data?.url ?? '';
    if (e.name !== 'EvaluateScript' || !url.startsWith(origin) || !url.includes(SCRIPT_PATH)) {
      continue;
    }
    mainThread ??= e.tid;
    if (after(e) <= untilMs) evaluation += (e.dur ?? 0) / 1000;
  }
  let work = 0;
  let end = -Infinity;
  const tasks = own
    .filter((e) => e.name === TASK && e.ph === 'X' && e.tid === mainThread && after(e) <= untilMs)
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    work += (task.dur ?? 0) / 1000;
  }
  return { firstPaintMs: paint ? after(paint) : NaN, evaluationMs: evaluation, workMs: work };
}

export const GOAL_RATIO = 2.0;

export type StartVerdict = { ratio: number; met: boolean; line: string };

const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** The median start of the app against the blank app's, and the line that ends the benchmark. */
export function startVerdict(appMs: readonly number[], blankMs: readonly number[]): StartVerdict {
  const app = percentile(appMs, 0.5);
  const blank = percentile(blankMs, 0.5);
  const ratio = app / blank;
  // NaN (a side without figures) never meets the goal.
  const met = ratio <= GOAL_RATIO;
  const line =
    `start in the browser: Log-in shows the main PC and its code in ${fixed(app)} ms (median of ` +
    `${appMs.length}), ${fixed(ratio, 2)}× the blank app's ${fixed(blank)} ms ` +
    `(goal ≤ ${GOAL_RATIO.toFixed(1)}×): ${met ? 'goal met' : 'GOAL MISSED'}`;
  return { ratio, met, line };
}
