// The administrator's page: "Settings & Backup", with the "Mobile phones" section where phones are
// authorised, and the users, latest entries and fault switches. Every inserted value is escaped.
import { formatQty } from '../../src/wire/formats';
import type { DevicePage, DeviceView, EntryView, UserView } from '../admin';
import type { Faults } from '../faults';
import { Html, html, visible } from './escape';

/**
 * All that the page shows, gathered by the caller beforehand; the functions below only turn it
 * into markup and ask for nothing themselves.
 */
export type PageData = {
  securityCode: string;
  fingerprint: string;
  addresses: string[];
  /**
   * Holds the devices of one page, while its totals speak of the whole list. The pager relies on
   * this difference.
   */
  phones: DevicePage;
  users: UserView[];
  entries: EntryView[];
  /**
   * `dropAfterCommit` and `failBeforeCommit` are counts and not booleans: more than 0 means on.
   */
  faults: Faults;
};

/**
 * Inserted without escaping, so it must stay a constant. The rules `.Pending`, `.Authorised` and
 * `.Revoked` are named after the status values, which `deviceRows` uses as class names; a status
 * without a rule here is shown in the plain style.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1c2430; background: #f4f6f9; }
header { background: #17324d; color: #fff; padding: 12px 24px; }
header h1 { margin: 0 0 8px; font-size: 20px; }
.tabs { display: flex; gap: 4px; }
.tab { padding: 6px 14px; border-radius: 6px 6px 0 0; color: #cfe0f1; }
.tab.active { background: #f4f6f9; color: #17324d; font-weight: 600; }
main { padding: 16px 24px 48px; max-width: 1200px; }
.sections a { margin-right: 16px; }
section { background: #fff; border-radius: 8px; padding: 16px 20px; margin: 16px 0; box-shadow: 0 1px 2px #0002; }
h2 { margin-top: 0; }
.code-box { border: 2px solid #17324d; border-radius: 8px; padding: 12px 16px; margin-bottom: 16px; }
.code-label { font-weight: 600; }
.code { font-family: ui-monospace, monospace; font-size: 44px; letter-spacing: 3px; color: #0b4f8a; margin: 6px 0; }
.small { color: #5b6777; font-size: 13px; word-break: break-all; }
table { border-collapse: collapse; width: 100%; font-size: 14px; }
th, td { text-align: left; border-bottom: 1px solid #e1e5eb; padding: 6px 8px; vertical-align: top; }
.pair { font-family: ui-monospace, monospace; font-size: 20px; font-weight: 600; }
.Pending { color: #9a6700; font-weight: 600; } .Authorised { color: #1a7f37; } .Revoked { color: #b42318; }
.voided td { text-decoration: line-through; color: #8a94a3; }
button { margin: 2px 4px 2px 0; padding: 4px 10px; }
#status { font-weight: 600; color: #b42318; min-height: 1.2em; }
#notice { font-weight: 600; color: #1a7f37; }
.same-name { display: inline-block; margin-left: 6px; padding: 0 6px; border-radius: 4px; background: #fff4d6; color: #7a5200; font-size: 12px; font-weight: 600; }
.hidden-char { padding: 0 2px; border-radius: 3px; background: #fde2e1; color: #b42318; font-family: ui-monospace, monospace; font-size: 12px; }
.note { color: #5b6777; font-size: 12px; max-width: 260px; }
.pager { display: flex; gap: 12px; align-items: center; margin-top: 8px; }
.power { font-weight: 600; } .power.off { color: #b42318; }
label { display: block; margin: 6px 0; }
`;

// Buttons carry their action and ids; the script posts them with the per-start secret.
const SCRIPT = `
(function () {
  var key = new URLSearchParams(location.search).get('key') || '';
  var status = document.getElementById('status');
  var notice = document.getElementById('notice');
  // What the last action said survives the reload that shows its effect.
  try {
    notice.textContent = sessionStorage.getItem('kestrune-console-notice') || '';
    sessionStorage.removeItem('kestrune-console-notice');
  } catch (e) {}
  function call(action, body) {
    return fetch('/api/' + action, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json', 'X-Console-Secret': key },
      body: JSON.stringify(body)
    }).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (answer) {
        if (!res.ok) throw new Error(answer.message || ('Error ' + res.status));
        return answer;
      });
    });
  }
  function faults() {
    return {
      dropAfterCommit: document.getElementById('fault-drop').checked,
      failBeforeCommit: document.getElementById('fault-503').checked,
      otherCertificate: document.getElementById('fault-cert').checked,
      delayMs: Number(document.getElementById('fault-delay').value || 0)
    };
  }
  function run(action, body, control) {
    if (control) control.disabled = true;
    call(action, body).then(function (answer) {
      var said = answer && answer.result && answer.result.message;
      if (said) {
        try { sessionStorage.setItem('kestrune-console-notice', said); } catch (e) {}
      }
      location.reload();
    }, function (error) {
      status.textContent = error.message;
      if (control) control.disabled = false;
    });
  }
  document.addEventListener('click', function (event) {
    var button = event.target.closest('button[data-action]');
    if (!button) return;
    var d = button.dataset;
    if (d.confirm && !window.confirm(d.confirm)) return;
    if (d.action === 'reset-password') {
      var input = document.getElementById(d.input);
      if (!input.value) { status.textContent = 'Type a temporary password first.'; return; }
      run('reset-password', { username: d.username, temp_password: input.value }, button);
    } else if (d.action === 'faults') {
      run('faults', faults(), button);
    } else if (d.action === 'power') {
      run('faults', { switchedOff: d.off === 'true' }, button);
    } else if (d.action === 'refuse-address') {
      run('refuse-address', { address: d.address }, button);
    } else if (d.action === 'page') {
      var query = new URLSearchParams(location.search);
      query.set('page', d.page);
      location.search = query.toString();
    } else {
      run(d.action, { id: Number(d.id) }, button);
    }
  });
  document.addEventListener('change', function (event) {
    if (event.target.matches('input[type=checkbox][data-fault]')) run('faults', faults(), event.target);
  });
  setInterval(function () {
    var active = document.activeElement;
    var typing = active && active.tagName === 'INPUT' && active.type !== 'checkbox';
    if (!typing) location.reload();
  }, 5000);
})();
`;

/**
 * A plain string, so its quotation marks are escaped when `html` inserts it and the reader still
 * sees them as quotation marks.
 */
const REVOKED_NOTE =
  'Revoked: the phone shows "Access revoked". Authorise again gives this same phone its access back at once, ' +
  'as long as it has not asked for access again; if it has, authorise its new request instead and remove this one.';

/**
 * Chooses the buttons by status: a Pending phone gets Authorise, Revoke and Remove, an Authorised
 * one Revoke and Remove, a Revoked one Authorise again and Remove with the note. The script has no
 * special case for these actions: it posts `data-id` as a number to the path named by
 * `data-action`. A button with `data-confirm` asks first and posts nothing when the answer is no.
 */
function deviceActions(d: DeviceView): Html {
  // Built once and used in both results below. As it is already `Html`, inserting it does not
  // escape it a second time.
  const remove = html`<button
    data-action="forget"
    data-id="${d.id}"
    data-confirm="Remove this phone? It must ask for access again."
  >
    Remove
  </button>`;
  // Returns early, so a revoked phone is not offered Revoke. Authorising again asks for
  // confirmation, because the phone regains its access without making a new request.
  if (d.status === 'Revoked') {
    return html`<button
        data-action="authorise"
        data-id="${d.id}"
        data-confirm="Authorise this phone again? It can then log in at once with the access it had."
      >
        Authorise again</button
      >${remove}
      <div class="note">${REVOKED_NOTE}</div>`;
  }
  // Authorise on a Pending phone has no `data-confirm` and acts on the click. For an Authorised
  // phone the empty string leaves nothing in its place.
  return html`${d.status === 'Pending' ? html`<button data-action="authorise" data-id="${d.id}">Authorise</button>` : ''}
    <button data-action="revoke" data-id="${d.id}" data-confirm="Revoke this phone's access?">
      Revoke</button
    >${remove}`;
}

/**
 * `sameName` is the number of other phones with this name, so 0 means that the name is unique and
 * no mark is drawn.
 */
function sameNameMark(d: DeviceView): Html | string {
  if (d.sameName <= 0) return '';
  // With 1 the text is "1 other phone", with 5 it is "5 other phones".
  const others = `${formatQty(d.sameName)} other phone${d.sameName === 1 ? '' : 's'}`;
  return html`<span class="same-name" title="Tell them apart by the phone code and the address"
    >same name as ${others}</span
  >`;
}

/**
 * The button stands in the row of one phone but acts on every waiting phone of that address, so it
 * appears in each Pending row that has an address. Without an address there would be nothing to
 * send.
 */
function refuseFromAddress(d: DeviceView): Html | string {
  if (d.status !== 'Pending' || !d.lastAddress) return '';
  // The question contains double quotes, so its attribute is written in single ones. `escapeHtml`
  // replaces both kinds in the inserted address, so a value cannot end either attribute early.
  return html`<button
    data-action="refuse-address"
    data-address="${d.lastAddress}"
    data-confirm='Refuse every phone waiting for approval from ${d.lastAddress}? They show "Access revoked".'
  >
    Refuse all waiting phones from this address
  </button>`;
}

/**
 * The cells follow the order of the nine headings in `renderPage`, and the `colspan` of the empty
 * row is that same nine. A new column has to be added in all three places.
 */
function deviceRows(devices: DeviceView[]): Html[] {
  if (!devices.length) {
    return [
      html`<tr>
        <td colspan="9">No phone has asked for access yet.</td>
      </tr>`,
    ];
  }
  // Name and platform go through `visible`, which isolates their text direction and shows hidden
  // characters. The other values are escaped by `html` as usual, and a last visit, user or address
  // that is null leaves its cell empty.
  return devices.map(
    (d) =>
      html`<tr>
        <td>${visible(d.name)}${sameNameMark(d)}</td>
        <td class="pair">${d.pairCode}</td>
        <td>${visible(d.platform)}</td>
        <td class="${d.status}">${d.status}</td>
        <td>${d.createdAt}</td>
        <td>${d.lastSeenAt ?? ''}</td>
        <td>${d.lastUser ?? ''}</td>
        <td>${d.lastAddress ?? ''}${refuseFromAddress(d)}</td>
        <td>${deviceActions(d)}</td>
      </tr>`,
  );
}

/**
 * Newer leads to the page before and Older to the one after, so page 1 holds the latest phones. On
 * page 1 of 1 neither button is drawn. The script puts the number into the query of the address
 * and keeps the key there, so the page number also survives the reload every five seconds.
 */
function pager(phones: DevicePage): Html {
  // Both numbers cover the whole list, not the page on view. One phone that is already authorised
  // gives "1 phone, 0 waiting for approval".
  const count = `${formatQty(phones.total)} phone${phones.total === 1 ? '' : 's'}, ${formatQty(phones.waiting)} waiting for approval`;
  return html`<div class="pager">
    ${phones.page > 1 ? html`<button data-action="page" data-page="${phones.page - 1}">Newer</button>` : ''}
    <span>Page ${formatQty(phones.page)} of ${formatQty(phones.pages)} · ${count}</span>
    ${phones.page < phones.pages ? html`<button data-action="page" data-page="${phones.page + 1}">Older</button>` : ''}
  </div>`;
}

/**
 * A table row per user, with the field and button for a temporary password.
 */
function userRows(users: UserView[]): Html[] {
  // The position `i` ties each button to its field: the button in the third row has
  // `data-input="temp-2"`, and the script reads the field with that id. Using the position keeps
  // the characters of a user name out of the id. An empty list of screens joins to an empty text,
  // which `||` turns into "(none)". While one of these fields has the focus, the script skips its
  // regular reload, so a password being typed is not lost.
  return users.map(
    (u, i) =>
      html`<tr>
        <td>${u.username}</td>
        <td>${u.fullName}</td>
        <td>${u.role}</td>
        <td>${u.screens.join(', ') || '(none)'}</td>
        <td>${u.factories.join(', ')}</td>
        <td>
          ${u.mustChange ? 'Must change password' : ''}
          ${u.pausedUntil ? html`<div class="note">Log-ins pause until ${u.pausedUntil} after wrong passwords</div>` : ''}
        </td>
        <td>
          <input
            type="password"
            id="temp-${i}"
            autocomplete="new-password"
            aria-label="Temporary password for ${u.username}"
            maxlength="128"
          />
          <button data-action="reset-password" data-username="${u.username}" data-input="temp-${i}">
            Reset password
          </button>
        </td>
      </tr>`,
  );
}

/**
 * Returns plain text and not `Html`, so the department name in it is escaped when the row is put
 * together.
 */
function entryFigures(e: EntryView): string {
  const q = formatQty;
  // A quality check splits its pieces into passed, rework and rejected; entries of other kinds
  // have only a quantity and the wastage.
  if (e.kind === 'qc') {
    // The department comes right after the rework figure because it is where those pieces go: 6
    // pieces sent back to Stitching read "rework 6 → Stitching". Without a department the arrow is
    // left out too.
    const back = e.returnDepartment ? ` → ${e.returnDepartment}` : '';
    return `checked ${q(e.checkedQty)} · passed ${q(e.passedQty)} · rework ${q(e.reworkQty)}${back} · rejected ${q(e.rejectedQty)}`;
  }
  return `${q(e.enteredQty)} pcs · wastage ${q(e.wastageQty)}`;
}

/**
 * Seven headings in `renderPage` match the seven cells here and the `colspan` of the empty row.
 */
function entryRows(entries: EntryView[]): Html[] {
  if (!entries.length)
    return [
      html`<tr>
        <td colspan="7">Nothing saved yet.</td>
      </tr>`,
    ];
  // A voided entry stays in the list, struck through by the `voided` class, and has the word
  // "voided" where the button was, so it cannot be voided again from the page. The id on the
  // button is the entry's; the script posts it in the same way as a phone's id. The device name
  // comes from a phone and therefore goes through `visible`.
  return entries.map(
    (e) =>
      html`<tr class="${e.voided ? 'voided' : ''}">
        <td>${e.createdAt}</td>
        <td>${e.screen}</td>
        <td>${e.jobCardNo} · ${e.color} / ${e.size}</td>
        <td>${entryFigures(e)}</td>
        <td>${e.username}</td>
        <td>${visible(e.deviceName)}</td>
        <td>
          ${e.voided ? 'voided' : html`<button data-action="void" data-id="${e.id}" data-confirm="Void this entry?">Void</button>`}
        </td>
      </tr>`,
  );
}

/**
 * Builds the complete page as one string. The caller must name the same `nonce` in the
 * Content-Security-Policy header, since under a policy with nonces a browser ignores style and
 * script blocks that do not carry it. Such a policy also blocks handlers written into the markup,
 * which is why the buttons carry only data attributes and the script listens on the document.
 */
export function renderPage(data: PageData, nonce: string): string {
  // Read-only here: a switch changes on the server first, and the reload after the post draws the
  // new state.
  const f = data.faults;
  // The leading space separates `checked` from the `data-fault` attribute before it; without the
  // space both would run together into one unknown attribute name.
  const checked = (on: boolean) => (on ? html` checked` : '');
  // `STYLE` and `SCRIPT` are wrapped in `Html` because escaping would turn their quotes and `&&`
  // into entities, which are not decoded inside style and script elements. Only constants may be
  // inserted that way. The script finds `status`, `notice` and the four `fault-` controls by id,
  // so renaming one here breaks it there. A change of any fault checkbox posts all three boxes
  // together with the delay as it stands in its field, whereas the power button sends
  // `switchedOff` alone.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Kestrune main PC - Settings &amp; Backup</title>
        <style nonce="${nonce}">
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <h1>Kestrune main PC</h1>
          <nav class="tabs">
            <span class="tab active" aria-current="page">Settings &amp; Backup</span>
          </nav>
        </header>
        <main>
          <p class="sections">
            <a href="#phones">Mobile phones</a><a href="#users">Users</a
            ><a href="#entries">Latest entries</a><a href="#faults">Fault injection</a>
          </p>
          <p id="status" role="status"></p>
          <p id="notice" role="status"></p>
          <section id="phones">
            <h2>Mobile phones</h2>
            <div class="code-box">
              <div class="code-label">Main PC security code</div>
              <div class="code" id="security-code">${data.securityCode}</div>
              <div class="small">Certificate fingerprint (SHA-256): ${data.fingerprint}</div>
              <div class="small">Phones reach this main PC at: ${data.addresses.join(', ')}</div>
            </div>
            <p>
              When a phone asks for access, authorise it only if the phone code here is the one on
              the phone, and the phone shows this security code.
            </p>
            <table>
              <thead>
                <tr>
                  <th>Phone</th>
                  <th>Phone code</th>
                  <th>Platform</th>
                  <th>Status</th>
                  <th>Asked at</th>
                  <th>Last seen</th>
                  <th>Last user</th>
                  <th>Last address</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                ${deviceRows(data.phones.devices)}
              </tbody>
            </table>
            ${pager(data.phones)}
          </section>
          <section id="users">
            <h2>Users</h2>
            <p>
              Reset password gives the user the temporary password typed here and ends the user's
              sessions on every phone; the phone asks for a new password at the next log-in.
            </p>
            <table>
              <thead>
                <tr>
                  <th>User name</th>
                  <th>Name</th>
                  <th>Role</th>
                  <th>Screens</th>
                  <th>Factories</th>
                  <th></th>
                  <th>Reset password</th>
                </tr>
              </thead>
              <tbody>
                ${userRows(data.users)}
              </tbody>
            </table>
          </section>
          <section id="entries">
            <h2>Latest entries</h2>
            <table>
              <thead>
                <tr>
                  <th>Saved at</th>
                  <th>Screen</th>
                  <th>Job card</th>
                  <th>Pieces</th>
                  <th>User</th>
                  <th>Phone</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                ${entryRows(data.entries)}
              </tbody>
            </table>
          </section>
          <section id="faults">
            <h2>Fault injection</h2>
            <p>For testing the phones. Leave everything off in production.</p>
            <p>
              ${
                f.switchedOff
                  ? html`<span class="power off"
                        >Switched off for the phones: they get no answer, as from a main PC that is
                        off.</span
                      >
                      <button data-action="power" data-off="false">Switch on again</button>`
                  : html`<span class="power">The phones are answered.</span>
                      <button data-action="power" data-off="true">
                        Switch off for the phones
                      </button>`
              }
            </p>
            <label
              ><input type="checkbox" id="fault-drop" data-fault${checked(f.dropAfterCommit > 0)} />
              Drop the answer after a save is committed</label
            >
            <label
              ><input type="checkbox" id="fault-503" data-fault${checked(f.failBeforeCommit > 0)} />
              Answer saves with 503 before committing</label
            >
            <label
              ><input type="checkbox" id="fault-cert" data-fault${checked(f.otherCertificate)} />
              Present another certificate</label
            >
            <label
              >Delay every answer by
              <input
                type="number"
                id="fault-delay"
                min="0"
                max="120000"
                step="100"
                value="${f.delayMs}"
              />
              ms <button data-action="faults">Apply</button></label
            >
          </section>
        </main>
        <script nonce="${nonce}">
          ${new Html(SCRIPT)};
        </script>
      </body>
    </html>`.text;
}

/**
 * Takes no arguments, so nothing about this main PC, such as its security code or its phones, can
 * end up in the answer to a visitor without the key. It has neither style nor script and therefore
 * needs no nonce. It does not reload itself either; the visitor has to open the full address with
 * the key.
 */
export function renderLocked(): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <title>Kestrune main PC</title>
      </head>
      <body>
        <h1>Kestrune main PC</h1>
        <p>
          Open the console with the address that the main PC printed when it started (it holds a key
          that changes at every start).
        </p>
      </body>
    </html>`.text;
}
