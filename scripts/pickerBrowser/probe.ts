// What runs inside the measured page: it notes each key event's time and, frame by frame, looks
// whether the list shows the rows for the text now in the search field. When it does, it waits for
// the end of that frame (a message posted from the frame's callback runs after its paint) and
// reports the time from the key event. Sent as text, so that no build helper of Node reaches the
// page, and evaluated through the DevTools protocol, which the app's script policy allows.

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

export const PROBE_BINDING = 'pickerProbeShown';

/** Installs the probe; `expected[i]` is what the i-th key (counted from 0) must show. */
export function probeScript(shape: PageShape, expected: Expected[]): string {
  return `(() => {
  const shape = ${JSON.stringify(shape)};
  const expected = ${JSON.stringify(expected)};
  const report = window[${JSON.stringify(PROBE_BINDING)}];
  let keys = 0;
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
    if (!shows(waiting.want)) {
      requestAnimationFrame(frame);
      return;
    }
    const done = waiting;
    waiting = null;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => report(JSON.stringify({ key: done.key, ms: performance.now() - done.start }));
    channel.port2.postMessage(0);
  };
  window.addEventListener('keydown', (event) => {
    const key = keys;
    keys += 1;
    if (key >= expected.length) return;
    waiting = { key, start: event.timeStamp, want: expected[key] };
    requestAnimationFrame(frame);
  }, true);
  window.__pickerProbe = {
    rows: () => {
      const found = rowsOf();
      return { now: found ? found.rows.length : 0, most: mostRows };
    },
    reset: () => {
      keys = 0;
      waiting = null;
      mostRows = 0;
    },
  };
})();`;
}

/** Rows in the list now, and the most seen while typing. */
export const ROWS_SCRIPT = 'window.__pickerProbe.rows()';

/** Counts keys from 0 again. */
export const RESET_SCRIPT = 'window.__pickerProbe.reset()';
