// The baseline: a plain page, no framework, with a box that opens a sheet holding a text field
// and a list of the first 50 options that contain the typed text, redrawn on every input event.
// It is drawn like the app's sheet (the same phone size, row height and font, and an overlay that
// fades in), so the two compare the work behind a keystroke and an opening, not the looks.
import type { Option } from '../../src/wire/records';

export const PLAIN_SHOWN = 50;
export const PLAIN_ROW_HEIGHT = 56;

const escapeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export function plainPage(options: readonly Option[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Plain list</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; font-size: 16px; }
  #box { margin: 16px; min-height: 50px; width: calc(100% - 32px); font: inherit; text-align: left;
    border: 1px solid #ccd; border-radius: 8px; background: #f4f5f7; padding: 8px 12px; }
  #overlay { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.45); display: none;
    justify-content: center; flex-direction: column; padding: 24px; }
  #overlay.open { display: flex; animation: fade-in 250ms ease-out; }
  @keyframes fade-in { from { opacity: 0; } to { opacity: 1; } }
  #sheet { max-height: 80%; background: #fff; border-radius: 12px; padding: 16px 0;
    display: flex; flex-direction: column; overflow: hidden; }
  h2 { margin: 0 16px 8px; font-size: 18px; }
  #search { font: inherit; min-height: 48px; margin: 0 16px 8px; padding: 0 12px;
    border: 1px solid #ccd; border-radius: 8px; background: #f4f5f7; }
  #list { overflow-y: auto; }
  .row { height: ${PLAIN_ROW_HEIGHT}px; box-sizing: border-box; display: flex; align-items: center;
    padding: 0 16px; border-bottom: 1px solid #dde; line-height: 20px; }
  .empty { padding: 16px; text-align: center; color: #778; }
</style></head>
<body>
<button id="box" aria-label="Job card: nothing chosen">Tap to choose the job card</button>
<div id="overlay"><div id="sheet">
  <h2>Job card</h2>
  <input id="search" aria-label="Search Job card" placeholder="Search…" autocomplete="off" />
  <div id="list"></div>
</div></div>
<script id="options" type="application/json">${escapeJson(options)}</script>
<script>
  const options = JSON.parse(document.getElementById('options').textContent);
  const overlay = document.getElementById('overlay');
  const search = document.getElementById('search');
  const list = document.getElementById('list');
  function draw() {
    const needle = search.value.trim().toLowerCase();
    const rows = [];
    for (const option of options) {
      if (needle && !option.text.toLowerCase().includes(needle)) continue;
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('role', 'button');
      row.setAttribute('aria-label', option.text);
      row.textContent = option.text;
      rows.push(row);
      if (rows.length === ${PLAIN_SHOWN}) break;
    }
    if (rows.length === 0) {
      const empty = document.createElement('div');
      empty.className = 'empty';
      empty.textContent = 'Nothing to choose here.';
      rows.push(empty);
    }
    list.replaceChildren(...rows);
  }
  document.getElementById('box').addEventListener('click', () => {
    overlay.classList.add('open');
    draw();
  });
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) overlay.classList.remove('open');
  });
  search.addEventListener('input', draw);
</script>
</body></html>
`;
}
