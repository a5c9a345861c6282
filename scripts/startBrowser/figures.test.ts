/*
 * Checks the benchmark's arithmetic on a hand-made trace, with no browser. The loadFigures tests
 * share one event list and differ in origin and cut-off; some of its events are there to be left
 * out. The startVerdict tests pass plain lists of milliseconds and check the ratio, the goal and
 * the printed line.
 */
import { loadFigures, startVerdict, type LoadEvent } from './figures';

const ORIGIN = 'http://127.0.0.1:4100';
/**
 * Milliseconds after the navigation, as trace microseconds: ms(600) is 1,600,000. The base is not
 * zero, so a figure that left out the navigation's own time would be 1000 ms too high.
 */
const ms = (n: number) => 1_000_000 + n * 1000;

// The browser's own pages (another renderer) and an earlier load are traced too.
const events: LoadEvent[] = [
  { name: 'firstPaint', ph: 'R', pid: 7, ts: ms(-50) },
  {
    name: 'navigationStart',
    ph: 'R',
    pid: 9,
    ts: ms(0),
    args: { data: { documentLoaderURL: `${ORIGIN}/?key=k` } },
  },
  { name: 'firstPaint', ph: 'R', pid: 7, ts: ms(20) },
  {
    name: 'EvaluateScript',
    ph: 'X',
    pid: 9,
    tid: 1,
    ts: ms(100),
    dur: 400_000,
    args: { data: { url: `${ORIGIN}/_expo/static/js/web/index-1.js` } },
  },
  {
    name: 'EvaluateScript',
    ph: 'X',
    pid: 9,
    ts: ms(520),
    dur: 2_000,
    args: { data: { url: `${ORIGIN}/inline.js` } },
  },
  { name: 'firstPaint', ph: 'R', pid: 9, ts: ms(600) },
  // Tasks of the page's main thread (one inside another) and of another thread.
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 9, tid: 1, ts: ms(90), dur: 420_000 },
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 9, tid: 1, ts: ms(95), dur: 10_000 },
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 9, tid: 2, ts: ms(95), dur: 90_000 },
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 9, tid: 1, ts: ms(690), dur: 60_000 },
  {
    name: 'EvaluateScript',
    ph: 'X',
    pid: 9,
    ts: ms(700),
    dur: 50_000,
    args: { data: { url: `${ORIGIN}/_expo/static/js/web/hi-2.js` } },
  },
];

describe('loadFigures', () => {
  // Evaluation is 400 + 50, as inline.js lies outside the bundle's path. Work is 420 + 60: the 10
  // ms task starts inside the first one, and the 90 ms task is on thread 2.
  it('reads the load of the origin in its own renderer, from its navigation', () => {
    expect(loadFigures(events, ORIGIN)).toEqual({
      firstPaintMs: 600,
      evaluationMs: 450,
      workMs: 480,
    });
  });

  // The task at 690 and the script at 700 start after the cut-off; what starts before it counts in
  // full.
  it('counts the evaluations and the work until the given time only', () => {
    expect(loadFigures(events, ORIGIN, 650)).toMatchObject({ evaluationMs: 400, workMs: 420 });
  });

  it('says so when the trace holds no load of the origin', () => {
    expect(() => loadFigures(events, 'http://127.0.0.1:1')).toThrow(/no load/);
  });
});

describe('startVerdict', () => {
  // Medians 1250 and 640 give 1.95, within 2.0; 1400 over 640 gives 2.1875, printed as 2.19.
  it('compares the medians with the goal', () => {
    expect(startVerdict([1300, 1200, 1250], [640, 600, 700]).met).toBe(true);
    const missed = startVerdict([1400, 1500, 1300], [600, 640, 650]);
    expect(missed.ratio).toBeCloseTo(2.1875);
    expect(missed.line).toMatch(/2\.19× .*GOAL MISSED$/);
  });

  it('never meets the goal without figures', () => {
    expect(startVerdict([], [600]).met).toBe(false);
  });
});
