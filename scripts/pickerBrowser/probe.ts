// What runs inside a measured page. It notes when a key or a tap comes and, frame by frame, looks
// whether the list shows the rows for the text now in the search field. When it does, it waits for
// the end of that frame (a message posted from the frame's callback runs after its drawing) and
// reports the time from the key or the tap. Sent as text, so that no build helper of Node reaches
// the page, and evaluated through the DevTools protocol, which the app's script policy allows.

/** The rows that a text must show: its first matches and how many there are. */
export type Expected = { text: string; first: string[]; count: number };

/** How the probe finds the page's search field and its list of rows. */
export type PageShape = {
  /** CSS selector of the search field. */
  search: string;
  /** CSS selector of the element whose descendants with role "button" are the rows. */
  list: string;
  rowHeight: number;
  /** Shown in the list when nothing matches. */
  emptyText: string;
};

/** What the probe reports: a key's list shown, or the opened sheet shown. */
export type ProbeReport = { kind: 'key'; key: number; ms: number } | { kind: 'open'; ms: number };

export const PROBE_BINDING = 'pickerProbeShown';

/** Marks in the page's timeline: the tap that opens the sheet, and the end of its first frame. */
export const TAP_MARK = 'picker-tap';
export const SHOWN_MARK = 'picker-shown';

/**
 * Installs the probe. `keys[i]` is what the i-th key (counted from 0 after a reset) must show,
 * `opening` what the sheet shows when it opens.
 */
export function probeScript(shape: PageShape, keys: Expected[], opening: Expected): string {
  return `(() => {
  const shape = ${JSON.stringify(shape)};
  const keys = ${JSON.stringify(keys)};
  const opening = ${JSON.stringify(opening)};
  const report = (value) => window[${JSON.stringify(PROBE_BINDING)}](JSON.stringify(value));
  let count = 0;
  let waiting = null;
  let mostRows = 0;
  const rowsOf = () => {
    const list = document.querySelector(shape.list);
    return list ? { list, rows: list.querySelectorAll('[role="button"]') } : null;
  };
  const shows = (want) => {
    const field = document.querySelector(shape.search);
    if (!field || field.value !== want.text) return false;
    const found = rowsOf();
    if (!found) return false;
    mostRows = Math.max(mostRows, found.rows.length);
    if (want.count === 0) {
      return found.rows.length === 0 && found.list.textContent.includes(shape.emptyText);
    }
    const visible = Math.ceil(found.list.getBoundingClientRect().height / shape.rowHeight);
    const needed = Math.min(want.count, visible, want.first.length);
    if (found.rows.length < needed) return false;
    for (let i = 0; i < needed; i += 1) {
      if (found.rows[i].getAttribute('aria-label') !== want.first[i]) return false;
    }
    return true;
  };
  const frame = () => {
    if (!waiting) return;
    if (waiting.start === null || !shows(waiting.want)) {
      requestAnimationFrame(frame);
      return;
    }
    const done = waiting;
    waiting = null;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (done.report.kind === 'open') performance.mark(${JSON.stringify(SHOWN_MARK)});
      report({ ...done.report, ms: performance.now() - done.start });
    };
    channel.port2.postMessage(0);
  };
  window.addEventListener('keydown', (event) => {
    const key = count;
    count += 1;
    if (key >= keys.length) return;
    waiting = { report: { kind: 'key', key }, start: event.timeStamp, want: keys[key] };
    requestAnimationFrame(frame);
  }, true);
  // The tap that opens the sheet: timed from the finger's touch.
  const touched = (event) => {
    if (waiting && waiting.report.kind === 'open' && waiting.start === null) {
      waiting.start = event.timeStamp;
      performance.mark(${JSON.stringify(TAP_MARK)});
    }
  };
  window.addEventListener('touchstart', touched, true);
  window.addEventListener('pointerdown', touched, true);
  window.__pickerProbe = {
    rows: () => {
      const found = rowsOf();
      return { now: found ? found.rows.length : 0, most: mostRows };
    },
    reset: () => {
      count = 0;
      mostRows = 0;
      waiting = null;
    },
    watchOpening: () => {
      waiting = { report: { kind: 'open' }, start: null, want: opening };
      requestAnimationFrame(frame);
    },
  };
})();`;
}

/** Rows in the list now, and the most seen while typing. */
export const ROWS_SCRIPT = 'window.__pickerProbe.rows()';

/** Counts keys from 0 again. */
export const RESET_SCRIPT = 'window.__pickerProbe.reset()';

/** Times the next tap until the opened sheet shows its rows. */
export const WATCH_OPENING_SCRIPT = 'window.__pickerProbe.watchOpening()';
