import { openingWork, type TraceEvent } from './mainThread';

const task = (ts: number, dur: number, tid = 1): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  pid: 7,
  tid,
  ts,
  dur,
});
const mark = (name: string, ts: number): TraceEvent => ({
  name,
  cat: 'blink.user_timing',
  ph: 'I',
  pid: 7,
  tid: 1,
  ts,
});

describe('openingWork', () => {
  it('splits the marked thread’s tasks at the shown mark, counting nested tasks once', () => {
    const events = [
      task(0, 5000), // before the tap
      task(10_000, 4000), // holds the tap
      mark('tap', 11_000),
      task(20_000, 30_000), // the opening's render
      task(25_000, 2000), // run inside it
      task(60_000, 1000), // ends the first frame, holds the mark
      mark('shown', 60_500),
      task(70_000, 8000), // after the opening
      task(70_000, 9000, 2), // another thread
      task(90_000, 2000),
    ];
    expect(openingWork(events, 'tap', 'shown')).toEqual({ openingMs: 35, afterMs: 10 });
  });

  it('fails without the marks, rather than measuring nothing', () => {
    expect(() => openingWork([task(0, 10)], 'tap', 'shown')).toThrow(/no tap or no shown/);
  });
});
