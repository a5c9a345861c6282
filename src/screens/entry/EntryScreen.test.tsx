import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl, Text } from 'react-native';

import { setNetworkModule } from '../../../jest/networkModule';
import { enrolPhone, logIn } from '../../../mainpc/testing/phone';
import { startTempMainPc, type TempMainPc } from '../../../mainpc/testing/tempMainPc';
import { makeNodeNetwork } from '../../../modules/kestrune-network/node';
import { tooLarge } from '../../../modules/kestrune-network/node/networkError';
import type { HttpsAnswer } from '../../../modules/kestrune-network/src/KestruneNetwork.types';
import { setLanguage } from '../../i18n';
import type { RootStackParamList } from '../navigation';
import { mainPc } from '../../link/mainPc';
import type { Id, JobCardLine, Option, ScreenDescriptor, Stage } from '../../wire/records';
import { NO_ANSWER_MESSAGE, TOO_LARGE_MESSAGE } from '../../link/transport';
import { saveSettings } from '../../store';
import EntryScreen from './EntryScreen';

jest.setTimeout(30000);

const WAIT = { timeout: 10000 };
const PENDING =
  'No answer from the main PC - this entry may or may not be saved. Tap Save again to send the SAME entry (it is never saved twice), or check "My recent entries" below.';

let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());
beforeEach(() =>
  server.admin.setFaults({ dropAfterCommit: false, failBeforeCommit: false, delayMs: 0 }),
);
afterEach(() => jest.restoreAllMocks());

// ---------------------------------------------------------------------------------------------
// The phone's network: the Node twin of the native module against the demo main PC, recording
// what is sent. A test may hold an answer back (to make it late), or stand in for the main PC with
// an answer it would not give (bad input).

type Sent = { method: string; path: string; body?: Record<string, unknown> };
type StandIn = (sent: Sent) => { status: number; body: string } | undefined;
type Rewrite = (sent: Sent, answer: HttpsAnswer) => HttpsAnswer;

function phoneNetwork(main: TempMainPc) {
  const node = makeNodeNetwork();
  const sent: Sent[] = [];
  const holds: { match: (sent: Sent) => boolean; released: Promise<void> }[] = [];
  const ownConnection: ((sent: Sent) => boolean)[] = [];
  const answered: Sent[] = [];
  let standIn: StandIn | undefined;
  let rewrite: Rewrite | undefined;
  let open = 0;
  async function answer(
    request: Sent,
    url: string,
    ...rest: Parameters<typeof node.httpsRequest> extends [string, ...infer R] ? R : never
  ): Promise<HttpsAnswer> {
    const instead = standIn?.(request);
    const alone = ownConnection.findIndex((match) => match(request));
    // A twin of its own has no kept connection to send the request again on.
    const twin = alone >= 0 ? (ownConnection.splice(alone, 1), makeNodeNetwork()) : node;
    const answer = instead
      ? { ...instead, fingerprint: main.fingerprint }
      : await twin.httpsRequest(url, ...rest);
    const hold = holds.findIndex((h) => h.match(request));
    if (hold >= 0) await holds.splice(hold, 1)[0].released;
    answered.push(request);
    return rewrite && answer.status < 400 ? rewrite(request, answer) : answer;
  }
  setNetworkModule({
    ...node,
    async httpsRequest(url, method, headers, body, pin, timeoutMs) {
      const request: Sent = {
        method,
        path: url.slice(main.url.length),
        body: body ? JSON.parse(body) : undefined,
      };
      sent.push(request);
      open += 1;
      try {
        return await answer(request, url, method, headers, body, pin, timeoutMs);
      } finally {
        open -= 1;
      }
    },
  });
  const network = {
    /** Every request has had its answer or failure. */
    idle: () => open === 0,
    sent,
    answered,
    posts: () => sent.filter((s) => s.method === 'POST'),
    gets: (prefix: string) => sent.filter((s) => s.method === 'GET' && s.path.startsWith(prefix)),
    clear: () => {
      sent.splice(0);
      answered.splice(0);
    },
    /** Holds back the answer of the next request that matches; gives its release. */
    hold(match: (sent: Sent) => boolean): () => void {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, released });
      return release;
    },
    /** Sends the next request that matches on a new connection of its own. */
    newConnection(match: (sent: Sent) => boolean): void {
      ownConnection.push(match);
    },
    standIn: (next: StandIn | undefined) => (standIn = next),
    rewrite: (next: Rewrite | undefined) => (rewrite = next),
  };
  latest = network;
  return network;
}

let latest: { idle: () => boolean } | undefined;

/** Waits, inside act, until every request has landed, and what it set with it. */
async function settle(network: { idle: () => boolean }) {
  await act(async () => {
    // The reloads after a save start only two frames after its outcome is drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    while (!network.idle()) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

// A test ends once the reloads its last step started have landed.
afterEach(async () => {
  if (latest) await settle(latest);
  latest = undefined;
});

type Network = ReturnType<typeof phoneNetwork>;

const json = (answer: HttpsAnswer) => JSON.parse(answer.body);
const withJson = (answer: HttpsAnswer, value: unknown): HttpsAnswer => ({
  ...answer,
  body: JSON.stringify(value),
});

// ---------------------------------------------------------------------------------------------
// What the main PC holds, found through the app's own client before the screen opens.

type Target = {
  option: Option;
  number: string;
  line: JobCardLine;
  lines: JobCardLine[];
  stage: Stage;
};

const usedLines = new Set<string>();

/** An open job card line of `screenKey` with at least `atLeast` pieces still to enter. */
async function freeLine(screenKey: string, atLeast: number, skip = 0): Promise<Target> {
  const options = (await mainPc.jobCards({ screen: screenKey }))!.data;
  for (const option of options.slice(skip)) {
    const lines = (await mainPc.lines({ job_card_id: option.id, screen: screenKey }))!.data;
    for (const line of lines) {
      const id = `${screenKey}:${option.id}:${line.color_id}:${line.size_id}`;
      if (usedLines.has(id)) continue;
      const stage = (await mainPc.stage({
        screen: screenKey,
        job_card_id: option.id,
        color_id: line.color_id,
        size_id: line.size_id,
      }))!.data;
      if ((stage.remaining ?? 0) >= atLeast) {
        usedLines.add(id);
        return { option, number: option.text.split(' · ')[0], line, lines, stage };
      }
    }
  }
  throw new Error(`no line of ${screenKey} has ${atLeast} pieces to enter`);
}

const lineText = (line: JobCardLine) => `${line.color_name} / ${line.size_name}  (${line.qty} pcs)`;
/** A count grouped as the screen writes it (12,34,567). */
const formatGrouped = (qty: number) => String(qty).replace(/(\d)(?=(\d\d)*\d{3}$)/g, '$1,');

// ---------------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

function EntryRoute({ descriptor, factory }: { descriptor: ScreenDescriptor; factory?: string }) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="Entry"
          component={EntryScreen}
          initialParams={{ screen: descriptor, factory }}
          // The header as text, so that the title the screen sets can be read.
          options={{
            title: 'Entry',
            header: ({ options }) => <Text>{`Title: ${options.title}`}</Text>,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let phones = 0;

/** An enrolled, logged-in phone; the screen `key` of the user's role, with its lists loaded. */
async function setup(
  username: string,
  key: string,
  prepare: (network: Network) => Promise<unknown> | void = () => undefined,
) {
  await enrolPhone(server, `Entry phone ${++phones}`);
  const profile = await logIn(username, `demo-${username}`);
  const descriptor = profile.screens.find((s) => s.key === key)!;
  const network = phoneNetwork(server);
  const found = await prepare(network);
  network.clear();
  const view = render(<EntryRoute descriptor={descriptor} />);
  return { descriptor, network, view, found };
}

async function listsLoaded() {
  await waitFor(() => expect(screen.queryByText('Loading open job cards…')).toBeNull(), WAIT);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A button's whole accessible name, not a part of a longer one. */
// Names are matched with their blanks collapsed.
const named = (name: string) => ({ name: new RegExp(`^${escape(name).replace(/ +/g, ' ')}$`) });

/** Opens the picker whose box is labelled `label` and taps the row `row`. */
async function choose(label: string, row: string, search?: string) {
  fireEvent.press(
    await screen.findByRole('button', { name: new RegExp(`^${escape(label)}: `) }, WAIT),
  );
  if (search !== undefined) fireEvent.changeText(screen.getByLabelText(`Search ${label}`), search);
  fireEvent.press(await findRow(row));
}

// The rows of an open sheet, not the box, whose name also holds the chosen text.
const rowsNamed = (row: string) =>
  screen
    .queryAllByRole('button', named(row))
    .filter((button) => button.props.accessibilityState?.expanded === undefined);
const findRow = (row: string) =>
  waitFor(() => {
    const [found, ...more] = rowsNamed(row);
    expect(found).toBeTruthy();
    expect(more).toHaveLength(0);
    return found;
  }, WAIT);

/** Pulls the screen down, as the worker does, and waits until the pull is over. */
async function pull() {
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control().props.onRefresh());
  await waitFor(() => expect(control().props.refreshing).toBe(false), WAIT);
}

async function chooseTarget(target: Target) {
  await listsLoaded();
  await choose('Job card', target.option.text, target.number);
  await waitFor(() => expect(screen.queryByText('Loading colors and sizes…')).toBeNull(), WAIT);
  await choose('Color / size', lineText(target.line));
  await screen.findByLabelText(`Can still be entered: ${target.stage.remaining} pieces`, {}, WAIT);
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = (name = 'Save entry') => screen.getByRole('button', { name });
const isDisabled = (name?: string) => saveButton(name).props.accessibilityState?.disabled === true;
/** A tap on Save; the next tap comes after the guard of this one has settled, as a user's would. */
async function press(name = 'Save entry') {
  fireEvent.press(saveButton(name));
  await act(async () => undefined);
}
// Texts whose blanks count (two before a parenthesis, around a separator) are matched as they are.
const RAW = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
// A date and its time as drawn: one piece that never breaks (no-break space, word joiners).
const DATE_TIME = '\\d{2}-\u2060\\d{2}-\u2060\\d{4}\u00a0\\d{2}:\\d{2}';
const JOB_CARD_UNCHOSEN = 'Job card: nothing chosen, Tap to choose the job card';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('Entry screen, production entry', () => {
  it('saves an entry, lists it in the recent entries and shows the new stage figures', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { network, found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 50));
    const target = found as Target;
    expect(screen.getByText('Title: Cutting')).toBeTruthy();
    expect(screen.getByText('Loading open job cards…')).toBeTruthy();
    expect(screen.getByText('3  Pieces')).toBeTruthy();
    await chooseTarget(target);
    expect(screen.queryByText('Choose the job card and the color / size first.')).toBeNull();

    expect(isDisabled()).toBe(true);
    type('Good pieces *', '1,2a');
    expect(valueOf('Good pieces *')).toBe('12');
    expect(field('Good pieces *').props).toMatchObject({
      maxLength: 8,
      keyboardType: 'number-pad',
    });
    await choose('Shift', 'Day (08:00-16:00)');
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await press();

    const where = `${target.number} ${target.line.color_name} / ${target.line.size_name} (Cutting)`;
    expect(await screen.findByText(`✓ Saved: 12 good pieces - ${where}.`, {}, WAIT)).toBeTruthy();
    // TalkBack hears how it ended from the banner's live region, and only from it: once.
    expect(
      screen.getByText(`✓ Saved: 12 good pieces - ${where}.`).parent?.parent?.props
        .accessibilityLiveRegion,
    ).toBe('polite');
    expect(announce).not.toHaveBeenCalled();
    const [post] = network.posts();
    expect(post.path).toBe('/api/entries');
    expect(Object.keys(post.body!)).toEqual([
      'screen',
      'job_card_id',
      'color_id',
      'size_id',
      'entered_qty',
      'wastage_qty',
      'wastage_reason_id',
      'shift_id',
      'request_id',
    ]);
    expect(post.body).toMatchObject({
      screen: 'Cutting',
      job_card_id: target.option.id,
      color_id: target.line.color_id,
      size_id: target.line.size_id,
      entered_qty: 12,
      wastage_qty: 0,
      wastage_reason_id: null,
      shift_id: 1,
      request_id: expect.stringMatching(UUID),
    });
    expect(server.admin.countEntries(post.body!.request_id as string)).toBe(1);

    // The figures and the recent entries come back; quantities go, the choices stay.
    const remaining = target.stage.remaining! - 12;
    expect(
      await screen.findByLabelText(`Can still be entered: ${remaining} pieces`, {}, WAIT),
    ).toBeTruthy();
    const title = `${target.number} · ${target.line.color_name} / ${target.line.size_name}`;
    expect(await screen.findByText(title, {}, WAIT)).toBeTruthy();
    expect(screen.getByText(new RegExp(`^12 pcs {2}· {2}${DATE_TIME}$`), RAW)).toBeTruthy();
    expect(valueOf('Good pieces *')).toBe('');
    expect(isDisabled()).toBe(true);
    expect(screen.getByRole('button', { name: `Job card: ${target.option.text}` })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: `Color / size: ${lineText(target.line)}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shift: Day (08:00-16:00)' })).toBeTruthy();

    // The success speaks of the 12 saved: once the form changes it goes, so it never stands next
    // to pieces that are not saved. Within 2000 ms of it a tap does nothing at all; after, it saves.
    const start = now;
    type('Good pieces *', '3');
    expect(screen.queryByText(/^✓ Saved/)).toBeNull();
    now = start + 1500;
    await press();
    expect(screen.queryByText(/^✓ Saved/)).toBeNull();
    expect(valueOf('Good pieces *')).toBe('3');
    expect(network.posts()).toHaveLength(1);
    now = start + 2100;
    await press();
    expect(await screen.findByText(`✓ Saved: 3 good pieces - ${where}.`, {}, WAIT)).toBeTruthy();
    expect(network.posts()).toHaveLength(2);
    expect(network.posts()[1].body!.request_id).not.toBe(post.body!.request_id);
    await settle(network);

    // A choice changes the form too; choosing what is already chosen does not.
    await choose('Shift', 'Day (08:00-16:00)');
    expect(screen.getByText(`✓ Saved: 3 good pieces - ${where}.`)).toBeTruthy();
    await choose('Shift', '(none)');
    expect(screen.queryByText(/^✓ Saved/)).toBeNull();
  });

  it('checks the form before sending and sends nothing while it fails', async () => {
    const { network, found } = await setup('prod', 'Cutting', async () => [
      await freeLine('Cutting', 20),
      await freeLine('Cutting', 20),
    ]);
    const [target, other] = found as Target[];
    await chooseTarget(target);
    const remaining = target.stage.remaining!;

    // A fraction, pasted or typed key by key, is refused and never read as a count ten times as
    // large: the field holds it as typed, says why once, and Save refuses it. Grouping is fine.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const fraction = 'Good pieces must be a whole number of pieces.';
    for (const typed of ['2', '2.', '2.5']) type('Good pieces *', typed);
    expect(valueOf('Good pieces *')).toBe('2.5');
    expect(screen.getByText(fraction)).toBeTruthy();
    expect(field('Good pieces *')).toHaveProp('accessibilityHint', fraction);
    expect(announce.mock.calls).toEqual([[fraction]]);
    type('Good pieces *', '12.5');
    expect(valueOf('Good pieces *')).toBe('12.5');
    await press();
    expect(screen.getAllByText(fraction)).toHaveLength(2);
    expect(network.posts()).toHaveLength(0);
    type('Good pieces *', '1,500');
    expect(valueOf('Good pieces *')).toBe('1500');
    // Gone under the field; the banner keeps what the last tap on Save was told.
    expect(screen.getAllByText(fraction)).toHaveLength(1);
    expect(field('Good pieces *').props.accessibilityHint).toBeUndefined();

    const cases: [Record<string, string>, [string, string][]][] = [
      [{ 'Good pieces *': '0' }, [['Good pieces *', 'Good pieces must be greater than zero.']]],
      [
        { 'Good pieces *': String(remaining + 1) },
        [['Good pieces *', `Only ${remaining} pieces can still be entered here.`]],
      ],
      [
        // The wastage message is found first, the remaining quantity's last.
        { 'Good pieces *': String(remaining + 1), 'Wastage - pieces lost (if any)': '10000001' },
        [
          ['Wastage - pieces lost (if any)', 'Wastage is too large.'],
          ['Good pieces *', `Only ${remaining} pieces can still be entered here.`],
        ],
      ],
    ];
    for (const [typed, expected] of cases) {
      for (const [label, text] of Object.entries(typed)) type(label, text);
      await press();
      const banner = expected[0][1];
      // The first message shows twice: in the banner and under its field, which is read with it.
      expect(screen.getAllByText(banner)).toHaveLength(2);
      expect(field(expected[0][0])).toHaveProp('accessibilityHint', banner);
      // The banner's live region says it; nothing else does it a second time.
      expect(announce).toHaveBeenCalledTimes(1);
      for (const [, message] of expected.slice(1))
        expect(screen.getAllByText(message)).toHaveLength(1);
      type('Wastage - pieces lost (if any)', '');
    }
    expect(network.posts()).toHaveLength(0);

    // Typing into a field takes its own message away; choosing a job card takes them all, and the
    // colour, size and figures with them, but keeps what was typed.
    type('Wastage - pieces lost (if any)', '10000001');
    await press();
    expect(screen.getAllByText('Wastage is too large.')).toHaveLength(2);
    type('Wastage - pieces lost (if any)', '5');
    expect(screen.queryAllByText('Wastage is too large.')).toHaveLength(1);
    await choose('Job card', other.option.text, other.number);
    expect(screen.queryByText('Wastage is too large.')).toBeNull();
    expect(screen.queryByText(`Only ${remaining} pieces can still be entered here.`)).toBeNull();
    expect(screen.queryByLabelText(/^Can still be entered/)).toBeNull();
    expect(valueOf('Good pieces *')).toBe(String(remaining + 1));
    expect(valueOf('Wastage - pieces lost (if any)')).toBe('5');
    expect(screen.getByText('Choose the job card and the color / size first.')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(network.posts()).toHaveLength(0);
  });

  it('retries an answer lost after the commit with the same request id: saved once', async () => {
    const { network, found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 10));
    const target = found as Target;
    await chooseTarget(target);
    await server.admin.setFaults({ dropAfterCommit: 1 });
    // On a kept connection the network module would send it again itself, unseen by the screen.
    network.newConnection((sent) => sent.method === 'POST');
    // The repeat's answer waits until the warning before it has been seen.
    const release = network.hold((sent) => sent.method === 'POST');
    type('Good pieces *', '7');
    await press();
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(
      await screen.findByText('No answer from the main PC yet - trying again (2 of 3)…', {}, WAIT),
    ).toBeTruthy();
    release();
    // Saved once, and said so with ✓: never a cleared form with nothing said.
    const saved = await screen.findByText(
      /^✓ This entry was already saved\. It was saved at /,
      {},
      WAIT,
    );
    expect(saved.props.children).toMatch(/has not been saved again\.$/);

    const ids = network.posts().map((p) => p.body!.request_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(server.admin.countEntries(ids[0] as string)).toBe(1);
    // A duplicate is a success: the form is cleared and the figures count the entry once.
    expect(valueOf('Good pieces *')).toBe('');
    expect(
      await screen.findByLabelText(
        `Can still be entered: ${target.stage.remaining! - 7} pieces`,
        {},
        WAIT,
      ),
    ).toBeTruthy();
  });

  it('keeps the request id while no answer comes; a changed quantity gets a new one', async () => {
    const { network, found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 10));
    const target = found as Target;
    await chooseTarget(target);
    await server.admin.setFaults({ failBeforeCommit: 3 });
    type('Good pieces *', '4');
    await press();
    expect(await screen.findByText(PENDING, {}, WAIT)).toBeTruthy();
    expect(valueOf('Good pieces *')).toBe('4');
    const [first] = network.posts();
    const id = first.body!.request_id as string;
    expect(network.posts().map((p) => p.body!.request_id)).toEqual([id, id, id]);
    expect(server.admin.countEntries(id)).toBe(0);

    // The next tap sends the SAME entry.
    await server.admin.setFaults({ failBeforeCommit: 3 });
    await press();
    await waitFor(() => expect(network.posts()).toHaveLength(6), WAIT);
    expect(await screen.findByText(PENDING, {}, WAIT)).toBeTruthy();
    expect(network.posts().map((p) => p.body!.request_id)).toEqual(Array(6).fill(id));

    // Another quantity is another entry.
    type('Good pieces *', '5');
    await press();
    expect(await screen.findByText(/^✓ Saved: 5 good pieces/, {}, WAIT)).toBeTruthy();
    const last = network.posts()[6].body!;
    expect(last.request_id).not.toBe(id);
    expect(last.entered_qty).toBe(5);
    expect(server.admin.countEntries(id)).toBe(0);
    expect(server.admin.countEntries(last.request_id as string)).toBe(1);
  });

  it('shows a refusal under the field it names and drops the request id', async () => {
    const { network, found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 10));
    const target = found as Target;
    await chooseTarget(target);
    const remaining = target.stage.remaining!;
    // Meanwhile another phone enters all but 2 pieces; the figures on this one are now old.
    await mainPc.saveEntry({
      screen: 'Cutting',
      job_card_id: target.option.id,
      color_id: target.line.color_id,
      size_id: target.line.size_id,
      entered_qty: remaining - 2,
      wastage_qty: 0,
      wastage_reason_id: null,
      shift_id: null,
      request_id: `other-${Date.now()}`,
    });
    network.clear();
    type('Good pieces *', '5');
    await press();
    expect(
      await screen.findAllByText('Only 2 pieces can still be entered here.', {}, WAIT),
    ).toHaveLength(2);
    expect(valueOf('Good pieces *')).toBe('5');

    // An answer the main PC would not give: an error without a message or a code. Nothing says
    // that it was not saved, so the same entry keeps its request id.
    type('Good pieces *', '1');
    network.standIn((sent) => (sent.method === 'POST' ? { status: 500, body: '' } : undefined));
    await press();
    expect(
      await screen.findByText('The main PC answered with an error (500).', {}, WAIT),
    ).toBeTruthy();
    await settle(network);

    // "in_doubt": the main PC cannot tell whether it saved it. Whatever its message, the recent
    // entries reload and the same entry keeps its request id, as after a lost answer.
    const inDoubt: [string, string][] = [
      [JSON.stringify({ code: 'in_doubt', message: 'Check first.' }), 'Check first.'],
      [JSON.stringify({ code: 'in_doubt', message: { text: 'x' } }), PENDING],
      [JSON.stringify({ code: 'in_doubt' }), PENDING],
    ];
    for (const [body, text] of inDoubt) {
      network.standIn((sent) => (sent.method === 'POST' ? { status: 500, body } : undefined));
      const recentBefore = network.gets('/api/recent').length;
      await press();
      expect(await screen.findByText(text, {}, WAIT)).toBeTruthy();
      await settle(network);
      expect(network.gets('/api/recent')).toHaveLength(recentBefore + 1);
    }
    network.standIn(undefined);
    await press();
    expect(await screen.findByText(/^✓ Saved: 1 good pieces/, {}, WAIT)).toBeTruthy();
    const ids = network.posts().map((p) => p.body!.request_id);
    // The refusal, then one id for the error without a code, the in-doubt taps and the save.
    expect(ids.slice(1)).toEqual(Array(5).fill(ids[1]));
    expect(new Set(ids).size).toBe(2);
    expect(server.admin.countEntries(ids[1] as string)).toBe(1);
  });
});

describe('Entry screen, inspection', () => {
  it('fills Passed in until it is typed, asks where rework goes on Final, saves and lists', async () => {
    const { network, found } = await setup('qc', 'Final', () => freeLine('Final', 12));
    const target = found as Target;
    expect(screen.getByText('Title: Final QC')).toBeTruthy();
    expect(screen.getByText('3  Inspection')).toBeTruthy();
    await chooseTarget(target);
    expect(isDisabled('Save inspection')).toBe(true);

    const filled: [string, string, string][] = [
      ['Checked *', '10', '10'],
      ['Rework', '2', '8'],
      ['Rejected', '1', '7'],
      ['Checked *', '', ''],
      ['Checked *', '12', '9'],
    ];
    for (const [label, text, passed] of filled) {
      type(label, text);
      expect(valueOf('Passed * (filled in for you)')).toBe(passed);
    }
    type('Passed * (filled in for you)', '8');
    type('Checked *', '11');
    expect(valueOf('Passed * (filled in for you)')).toBe('8');
    await press('Save inspection');
    expect(screen.getAllByText('Choose where the rework goes back to.')).toHaveLength(2);
    await choose('Rework goes back to', 'Washing');
    // The message stays in the banner; under the picker it is gone.
    expect(screen.getAllByText('Choose where the rework goes back to.')).toHaveLength(1);
    expect(network.posts()).toHaveLength(0);

    await press('Save inspection');
    expect(
      await screen.findByText(/^✓ Saved: checked 11, passed 8, rework 2, rejected 1 - /, {}, WAIT),
    ).toBeTruthy();
    expect(network.posts()[0]).toMatchObject({
      path: '/api/inspections',
      body: {
        screen: 'Final',
        checked_qty: 11,
        passed_qty: 8,
        rework_qty: 2,
        rejected_qty: 1,
        reason_id: null,
        return_department: 'Washing',
        request_id: expect.stringMatching(UUID),
      },
    });
    expect(
      await screen.findByText(
        new RegExp(`^Checked 11 · passed 8 · rework 2 · rejected 1 {2}· {2}${DATE_TIME}$`),
        RAW,
        WAIT,
      ),
    ).toBeTruthy();
    expect(
      await screen.findByLabelText(
        `Can still be entered: ${target.stage.remaining! - 11} pieces`,
        {},
        WAIT,
      ),
    ).toBeTruthy();
    for (const label of ['Checked *', 'Rework', 'Rejected', 'Passed * (filled in for you)']) {
      expect(valueOf(label)).toBe('');
    }
    expect(
      screen.getByRole('button', { name: 'Rework goes back to: nothing chosen, (no rework)' }),
    ).toBeTruthy();
    // Passed is filled in again after a save, though it had been typed.
    type('Checked *', '5');
    expect(valueOf('Passed * (filled in for you)')).toBe('5');
  });

  it('offers the return department only on Final', async () => {
    await setup('qc', 'Inline');
    await listsLoaded();
    expect(screen.getByText('3  Inspection')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Rejection \/ rework reason: / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Rework goes back to: / })).toBeNull();
  });
});

describe('Entry screen, loading', () => {
  it('drops lines and figures for a choice no longer made, and everything after it closed', async () => {
    const { network, found, view, descriptor } = await setup('prod', 'Cutting', async () => [
      await freeLine('Cutting', 1),
      await freeLine('Cutting', 1, 1),
    ]);
    const [first, second] = found as Target[];
    await listsLoaded();
    const linesOf = (target: Target) => (sent: Sent) =>
      sent.path.startsWith(`/api/job-cards/${target.option.id}/lines`);

    // The lines of the first job card come after the second was chosen.
    const releaseLines = network.hold(linesOf(first));
    await choose('Job card', first.option.text, first.number);
    await choose('Job card', second.option.text, second.number);
    await choose('Color / size', lineText(second.line));
    releaseLines();
    await waitFor(() => expect(network.answered.some(linesOf(first))).toBe(true), WAIT);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(
      screen.getByRole('button', { name: `Color / size: ${lineText(second.line)}` }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Color \/ size: / }));
    const rows = second.lines.map(lineText);
    // The sheet draws its first rows at once: those of the second job card, none of the first's.
    expect(rowsNamed(rows[0])).toHaveLength(1);
    for (const row of first.lines.map(lineText).filter((text) => !rows.includes(text))) {
      expect(rowsNamed(row)).toHaveLength(0);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Close the list' }));

    // The figures of a line come after another job card was chosen.
    await screen.findByLabelText(/^Can still be entered: /, {}, WAIT);
    const stageOfSecond = (sent: Sent) => sent.path.startsWith('/api/stage?');
    const stagesBefore = network.answered.filter(stageOfSecond).length;
    const releaseStage = network.hold(stageOfSecond);
    network.rewrite((sent, answer) =>
      stageOfSecond(sent)
        ? withJson(answer, { data: { upstream: 9, done: 9, remaining: 999 } })
        : answer,
    );
    await choose('Color / size', lineText(second.line));
    await choose('Job card', first.option.text, first.number);
    releaseStage();
    await waitFor(
      () => expect(network.answered.filter(stageOfSecond)).toHaveLength(stagesBefore + 1),
      WAIT,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByLabelText(/^Can still be entered: /)).toBeNull();
    network.rewrite(undefined);

    // After the screen closed, late lists set nothing and start no further request.
    const releaseJobCards = network.hold((sent) => sent.path.startsWith('/api/job-cards?'));
    view.unmount();
    render(<EntryRoute descriptor={descriptor} />);
    await waitFor(() => expect(network.gets('/api/lookups').length).toBe(2), WAIT);
    const recentBefore = network.gets('/api/recent').length;
    screen.unmount();
    releaseJobCards();
    await waitFor(
      () =>
        expect(network.answered.filter((s) => s.path.startsWith('/api/job-cards?'))).toHaveLength(
          2,
        ),
      WAIT,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(network.gets('/api/recent')).toHaveLength(recentBefore);
  });

  it('shows a failed load with "Try again", and the no-job-card text only when none is open', async () => {
    await setup('admin', 'Cutting', async () => {
      await mainPc.switchFactory({ factory_id: 2 });
      await saveSettings({ apiUrl: 'https://127.0.0.1:1' });
    });
    expect(await screen.findByText(NO_ANSWER_MESSAGE, {}, WAIT)).toBeTruthy();
    // The job-card picker shows, empty, rather than the text about no open job card.
    fireEvent.press(screen.getByRole('button', { name: JOB_CARD_UNCHOSEN }));
    expect(screen.getByText('Nothing to choose here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the list' }));

    const close = server.db.prepare('UPDATE job_cards SET open = ? WHERE factory_id = 2');
    close.run(0);
    // The recent entries failed too, each list with its own "Try again": the first is the lists'.
    expect(
      screen.getByText(`Your recent entries could not be loaded. ${NO_ANSWER_MESSAGE}`),
    ).toBeTruthy();
    expect(screen.queryByText('Nothing saved here yet.')).toBeNull();
    try {
      await saveSettings({ apiUrl: server.url });
      fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[0]);
      expect(
        await screen.findByText(
          'No job card is open for cutting in this factory. Ask the office to approve one, then pull down to refresh.',
          {},
          WAIT,
        ),
      ).toBeTruthy();
      expect(screen.queryByText(NO_ANSWER_MESSAGE)).toBeNull();
      await waitFor(
        () => expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull(),
        WAIT,
      );

      close.run(1);
      await pull();
      expect(await screen.findByRole('button', { name: JOB_CARD_UNCHOSEN }, WAIT)).toBeTruthy();
    } finally {
      close.run(1);
    }
  });

  it('says when the list of job cards is too large for the phone, with "Try again"', async () => {
    await setup('prod', 'Cutting', (net) => {
      net.rewrite((sent, answer) => {
        // What the phone's module does with an answer above the 4 MiB it reads.
        if (sent.path.startsWith('/api/job-cards?')) throw tooLarge(true);
        return answer;
      });
    });
    expect(await screen.findByText(TOO_LARGE_MESSAGE, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(NO_ANSWER_MESSAGE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('keeps a chosen job card that a pull no longer lists, showing the placeholder', async () => {
    const { found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 1));
    const target = found as Target;
    await chooseTarget(target);
    const open = server.db.prepare('UPDATE job_cards SET open = ? WHERE id = ?');
    open.run(0, target.option.id);
    try {
      await pull();
      expect(screen.getByRole('button', { name: JOB_CARD_UNCHOSEN })).toBeTruthy();
      expect(screen.getByText('Tap to choose the job card')).toBeTruthy();
      // The form still holds it: the line stays chosen and the figures are asked for again.
      expect(
        screen.getByRole('button', { name: `Color / size: ${lineText(target.line)}` }),
      ).toBeTruthy();
    } finally {
      open.run(1, target.option.id);
    }
  });

  it('shows odd answers sensibly and never crashes on them', async () => {
    const { network, found } = await setup('prod', 'Cutting', async (net) => {
      const target = await freeLine('Cutting', 10);
      net.rewrite((sent, answer) => {
        if (sent.path.startsWith('/api/job-cards?')) {
          const { data } = json(answer);
          return withJson(answer, { data: [{ text: 'no id' }, { id: 'x', text: 7 }, ...data] });
        }
        if (sent.path.startsWith(`/api/job-cards/${target.option.id}/lines`)) {
          const { data } = json(answer);
          // One line without a count, the others with their count as text.
          const lines = (data as JobCardLine[]).map((line) =>
            line.color_id === target.line.color_id && line.size_id === target.line.size_id
              ? { ...line, qty: undefined }
              : { ...line, qty: String(line.qty) },
          );
          return withJson(answer, { data: ['junk', ...lines] });
        }
        if (sent.path.startsWith('/api/stage?')) {
          return withJson(answer, { data: { upstream: 40, done: 5 } });
        }
        if (sent.path.startsWith('/api/recent?')) {
          return withJson(answer, {
            data: [
              {
                id: 1,
                job_card_no: 'JC-9',
                color_name: 'Red',
                size_name: 'M',
                voided: true,
                entered_qty: 1500,
                wastage_qty: 2,
                created_date: 'yesterday',
              },
              {
                id: 2,
                job_card_no: 'JC-9',
                color_name: 'Red',
                size_name: 'L',
                entered_qty: 5,
                wastage_qty: 0,
                created_date: '2024-03-05',
              },
              null,
            ],
          });
        }
        return answer;
      });
      return target;
    });
    const target = found as Target;
    await listsLoaded();
    // Recent entries: a voided one is marked, a date the phone cannot read shows as a dash.
    expect(await screen.findByText('JC-9 · Red / M  (voided)', RAW, WAIT)).toBeTruthy();
    const voided = screen.getByText('1,500 pcs · wastage 2  ·  -', RAW);
    expect(voided.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
    );
    expect(screen.getByText('5 pcs  ·  05-\u206003-\u20602024', RAW)).toBeTruthy();

    await choose('Job card', target.option.text, target.number);
    // A count given as text still shows, grouped.
    const [counted] = target.lines.filter((line) => line !== target.line);
    fireEvent.press(await screen.findByRole('button', { name: /^Color \/ size: / }, WAIT));
    expect(
      rowsNamed(
        `${counted.color_name} / ${counted.size_name}  (${formatGrouped(counted.qty!)} pcs)`,
      ),
    ).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close the list' }));
    const bare = `${target.line.color_name} / ${target.line.size_name}`;
    await choose('Color / size', bare);
    // No limit is known: the third figure says so, and the main PC decides.
    expect(await screen.findByLabelText('Can still be entered: not known', {}, WAIT)).toBeTruthy();
    type('Good pieces *', '3');
    await press();
    expect(await screen.findByText(/^✓ Saved: 3 good pieces/, {}, WAIT)).toBeTruthy();
    expect(network.posts()).toHaveLength(1);

    // Lines that fail say so in their card, with "Try again", never as a list with nothing in it.
    network.standIn((sent) =>
      sent.path.includes('/lines') ? { status: 500, body: 'not json' } : undefined,
    );
    await choose('Job card', target.option.text, target.number);
    expect(
      await screen.findByText('The main PC answered with an error (500).', {}, WAIT),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Color \/ size: / })).toBeNull();
    network.standIn(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByRole(
        'button',
        { name: 'Color / size: nothing chosen, Tap to choose the color and size' },
        WAIT,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('The main PC answered with an error (500).')).toBeNull();
  });
});

describe('Entry screen with 5,000 open job cards', () => {
  let big: TempMainPc;
  beforeAll(async () => {
    big = await startTempMainPc({ seed: 'big' });
  });
  afterAll(() => big.stop());

  it('offers them all through the search and saves against the one chosen', async () => {
    await enrolPhone(big, 'Big phone');
    const profile = await logIn('prod', 'demo-prod');
    const network = phoneNetwork(big);
    const options = (await mainPc.jobCards({ screen: 'Cutting' }))!.data;
    expect(options.length).toBeGreaterThanOrEqual(2500);
    const last = options[options.length - 1];
    const lines = (await mainPc.lines({ job_card_id: last.id, screen: 'Cutting' }))!.data;
    network.clear();
    render(<EntryRoute descriptor={profile.screens[0]} />);
    await listsLoaded();
    const number = last.text.split(' · ')[0];
    await choose('Job card', last.text, number);
    await waitFor(() => expect(screen.queryByText('Loading colors and sizes…')).toBeNull(), WAIT);
    await choose('Color / size', lineText(lines[0]));
    await screen.findByLabelText(/^Can still be entered: /, {}, WAIT);
    type('Good pieces *', '1');
    await press();
    expect(await screen.findByText(/^✓ Saved: 1 good pieces - /, {}, WAIT)).toBeTruthy();
    expect(network.posts()[0].body).toMatchObject({ job_card_id: last.id as Id });
  });

  it('hands the job-card picker one list per answer, kept through choices and typing', async () => {
    await enrolPhone(big, 'Big phone 2');
    const profile = await logIn('prod', 'demo-prod');
    phoneNetwork(big);
    render(<EntryRoute descriptor={profile.screens[0]} />);
    await listsLoaded();
    // The picker is memoised: found by what it is handed.
    const offered = (): Option[] =>
      screen.UNSAFE_getAllByProps({ label: 'Job card', hideLabel: true })[0].props.options;
    const answered = offered();
    expect(answered.length).toBeGreaterThanOrEqual(2500);
    const target = answered[answered.length - 1];
    const lines = (await mainPc.lines({ job_card_id: target.id, screen: 'Cutting' }))!.data;
    await choose('Job card', target.text, target.text.split(' · ')[0]);
    await waitFor(() => expect(screen.queryByText('Loading colors and sizes…')).toBeNull(), WAIT);
    await choose('Color / size', lineText(lines[0]));
    type('Good pieces *', '12');
    expect(offered()).toBe(answered);

    // A pull brings a new answer, and with it a new list, kept as well.
    await pull();
    const again = offered();
    expect(again).not.toBe(answered);
    expect(again).toEqual(answered);
    type('Good pieces *', '123');
    expect(offered()).toBe(again);
  });
});

describe('Entry screen in English, Tamil and Hindi', () => {
  afterEach(() => act(() => setLanguage('en')));

  it('draws the form’s own texts as the system words them', async () => {
    await setup('qc', 'Final', () => freeLine('Final', 1));
    await listsLoaded();
    for (const text of [
      '2  Color and size',
      'Choose the job card and the color / size first.',
      "Date: today (the main PC's date).",
      'Rejection / rework reason',
      '(no rework)',
      'My recent entries here',
      'A wrong entry is corrected on a PC (Correction Requests) - never entered twice.',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Choose the job card first')).toBeTruthy();
  });

  it('draws the production form’s own texts, and "Not loaded." for a failure without words', async () => {
    const { found } = await setup('admin', 'Embroidery', async (network) => {
      // Nothing saved yet by this user on this screen.
      network.standIn((sent) =>
        sent.path.startsWith('/api/recent') ? { status: 200, body: '{"data":[]}' } : undefined,
      );
      return freeLine('Embroidery', 1);
    });
    const target = found as Target;
    await listsLoaded();
    expect(screen.getByText('Wastage reason (if any)')).toBeTruthy();
    expect(await screen.findByText('Nothing saved here yet.', {}, WAIT)).toBeTruthy();
    // A moment later, as over the network: refused at once, it would land between the choice and
    // the wait for its text, outside both.
    jest
      .spyOn(mainPc, 'lines')
      .mockImplementationOnce(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('')), 20)),
      );
    await choose('Job card', target.option.text);
    expect(await screen.findByText('Not loaded.', {}, WAIT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Tap to choose the color and size')).toBeNull();
  });

  it('in Tamil: a production entry, its refusal, the figures and the recent entry', async () => {
    act(() => setLanguage('ta'));
    const { network, found } = await setup('prod', 'Cutting', () => freeLine('Cutting', 10));
    const target = found as Target;
    expect(screen.getByText('Title: கட்டிங்')).toBeTruthy();
    expect(screen.getByText('திறந்த ஜாப் கார்டுகள் வருகின்றன…')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/வருகின்றன…$/)).toBeNull(), WAIT);
    expect(screen.getByText('1  ஜாப் கார்டு')).toBeTruthy();
    expect(screen.getByText('3  பீஸ்')).toBeTruthy();
    await choose('ஜாப் கார்டு', target.option.text);
    await choose(
      'கலர் / சைஸ்',
      `${target.line.color_name} / ${target.line.size_name}  (${target.line.qty} பீஸ்)`,
    );
    const remaining = target.stage.remaining!;
    expect(await screen.findByLabelText(`இன்னும் போடலாம்: ${remaining} பீஸ்`, {}, WAIT)).toBeTruthy();

    type('நல்ல பீஸ் *', '0');
    await press('என்ட்ரி சேவ் செய்');
    expect(screen.getAllByText('நல்ல பீஸ் 0-ஐ விட அதிகமாக இருக்க வேண்டும்.')).toHaveLength(2);
    expect(network.posts()).toHaveLength(0);

    type('நல்ல பீஸ் *', '4');
    await press('என்ட்ரி சேவ் செய்');
    // The phone's own sentence, from what it sent and what the screen shows.
    const line = `${target.line.color_name} / ${target.line.size_name}`;
    expect(
      await screen.findByText(
        `✓ சேவ் ஆனது: 4 நல்ல பீஸ் - ${target.option.text}, ${line} (கட்டிங்).`,
        {},
        WAIT,
      ),
    ).toBeTruthy();
    expect(
      await screen.findByText(new RegExp(`^4 பீஸ் {2}· {2}${DATE_TIME}$`), RAW, WAIT),
    ).toBeTruthy();
    expect(screen.getByText('இங்கே என் சமீபத்திய என்ட்ரிகள்')).toBeTruthy();
    expect(
      await screen.findByLabelText(`இன்னும் போடலாம்: ${remaining - 4} பீஸ்`, {}, WAIT),
    ).toBeTruthy();

    // A change of language redraws the whole screen, the memoised figures and list too.
    act(() => setLanguage('hi'));
    expect(screen.getByText('Title: कटिंग')).toBeTruthy();
    expect(screen.getByLabelText(`अभी और डाल सकते हैं: ${remaining - 4} पीस`)).toBeTruthy();
    expect(screen.getByText(new RegExp(`^4 पीस {2}· {2}${DATE_TIME}$`), RAW)).toBeTruthy();
    expect(screen.getByText('यहाँ मेरी हाल की एंट्री')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'एंट्री सेव करें' })).toBeTruthy();
    expect(
      screen.getByText(`✓ सेव हो गया: 4 सही पीस - ${target.option.text}, ${line} (कटिंग)।`),
    ).toBeTruthy();
    // And in English the main PC's own words.
    act(() => setLanguage('en'));
    expect(screen.getByText(/^✓ Saved: 4 good pieces - /)).toBeTruthy();
  });

  it('in Hindi: a refusal under its field and a duplicate without texts, in the phone’s words', async () => {
    act(() => setLanguage('hi'));
    const { network, found } = await setup('prod', 'Sewing', () => freeLine('Sewing', 2));
    const target = found as Target;
    await choose('जॉब कार्ड', target.option.text);
    await choose(
      'कलर / साइज़',
      `${target.line.color_name} / ${target.line.size_name}  (${target.line.qty} पीस)`,
    );
    await screen.findByLabelText(/^अभी और डाल सकते हैं: /, {}, WAIT);
    type('सही पीस *', '1');
    type('वेस्टेज - ख़राब हुए पीस (अगर हों)', '9');
    // The main PC refuses, with its own English text, its code, the field and the figure.
    network.standIn((sent) =>
      sent.method === 'POST'
        ? {
            status: 422,
            body: JSON.stringify({
              message:
                'Good pieces and wastage together are more than the 2 pieces that can still be entered here.',
              code: 'too_many',
              field: 'wastage_qty',
              data: { remaining: 2 },
            }),
          }
        : undefined,
    );
    await press('एंट्री सेव करें');
    const refused = 'यहाँ अब सिर्फ़ 2 पीस और डाले जा सकते हैं।';
    expect(await screen.findAllByText(refused, {}, WAIT)).toHaveLength(2);
    expect(field('वेस्टेज - ख़राब हुए पीस (अगर हों)')).toHaveProp('accessibilityHint', refused);

    // A duplicate whose answer says nothing: ✓ and the phone's own sentence, never silence.
    type('वेस्टेज - ख़राब हुए पीस (अगर हों)', '');
    network.standIn((sent) =>
      sent.method === 'POST' ? { status: 200, body: '{"data":{"duplicate":true}}' } : undefined,
    );
    await press('एंट्री सेव करें');
    expect(
      await screen.findByText('✓ यह एंट्री पहले ही सेव हो चुकी थी, दोबारा सेव नहीं हुई।', {}, WAIT),
    ).toBeTruthy();
    expect(valueOf('सही पीस *')).toBe('');
    await settle(network);
    act(() => setLanguage('en'));
    expect(
      screen.getByText('✓ This entry was already saved. It has not been saved again.'),
    ).toBeTruthy();
    network.standIn(undefined);
  });

  it('in Hindi: an inspection, Passed filled in, the sum refused, then saved', async () => {
    act(() => setLanguage('hi'));
    const { network, found } = await setup('qc', 'Inline', () => freeLine('Inline', 3));
    const target = found as Target;
    expect(screen.getByText('Title: इनलाइन QC')).toBeTruthy();
    expect(screen.getByText('3  चेकिंग')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/आ रहे हैं…$/)).toBeNull(), WAIT);
    await choose('जॉब कार्ड', target.option.text);
    await choose(
      'कलर / साइज़',
      `${target.line.color_name} / ${target.line.size_name}  (${target.line.qty} पीस)`,
    );
    await screen.findByLabelText(/^अभी और डाल सकते हैं: /, {}, WAIT);
    type('चेक किए *', '3');
    expect(valueOf('पास * (अपने आप भरा गया)')).toBe('3');
    type('पास * (अपने आप भरा गया)', '1');
    await press('चेकिंग सेव करें');
    expect(
      screen.getAllByText('पास + रीवर्क + रिजेक्ट का जोड़ चेक किए पीस (3) के बराबर होना चाहिए।'),
    ).toHaveLength(2);
    type('पास * (अपने आप भरा गया)', '3');
    await press('चेकिंग सेव करें');
    const line = `${target.line.color_name} / ${target.line.size_name}`;
    expect(
      await screen.findByText(
        `✓ सेव हो गया: 3 चेक किए पीस - ${target.option.text}, ${line} (इनलाइन QC)।`,
        {},
        WAIT,
      ),
    ).toBeTruthy();
    expect(
      await screen.findByText(
        new RegExp(`^चेक किए 3 · पास 3 · रीवर्क 0 · रिजेक्ट 0 {2}· {2}${DATE_TIME}$`),
        RAW,
        WAIT,
      ),
    ).toBeTruthy();
    expect(network.posts()).toHaveLength(1);
  });
});
