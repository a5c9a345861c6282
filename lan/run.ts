// `npm run test:lan` (run.ts test), `npm run bench:lan` (run.ts bench) and `npm run bench:bad-wifi`
// (run.ts wifi): builds private LANs in network namespaces of its own, starts their hosts, runs
// the app's search and saves in the phone's namespace, and takes it all down again, also on
// failure or a signal. Without root or `ip netns` (or, for the Wi-Fi LANs, vde2 and nftables),
// the test run says why and skips; the benchmarks fail.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileJvmCore } from '../modules/kestrune-network/node/conformance/jvmCore';
import { PORT } from '../src/discovery/constants';
import { startBadLink, whyNoBadLink } from './badLink';
import { type BenchReport, GOAL_TEXT, benchLines } from './bound';
import { CONDITIONS, type ConditionName, needsBadLink } from './conditions';
import {
  NS_PREFIX,
  buildLan,
  findIp,
  removeLeftovers,
  removeRun,
  runAlive,
  runOf,
  whyNoNamespaces,
} from './fabric';
import {
  BENCH_ENV,
  BENCH_FILE,
  CONTROL_SOCKET,
  DECOY_LAN,
  type Lan,
  LAN_ENV,
  type LanHost,
  type LanPlan,
  JVM_ENV,
  REPORT_ENV,
  SAVES_ENV,
  SEARCH_LAN,
  SHARED_ENV,
  TWIN_ENV,
  wifiLan,
} from './layout';
import { WIFI_GOAL_TEXT, type WifiReport, wifiLines } from './wifiReport';

const ROOT = join(__dirname, '..');
const JEST = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const START_LIMIT_MS = 90_000;
/**
 * Read by phoneJest when it starts a run, so a mode that needs longer must raise it before then,
 * as wifiBench does.
 */
let jestLimitMs = 8 * 60_000;
/** Saves per twin and condition: a short run in the tests, the full one in the benchmark. */
const TEST_SAVES = 30;
/**
 * Unset, zero and non-numeric values are all falsy after Number(), so each of them gives 200.
 */
const BENCH_SAVES = Number(process.env.KESTRUNE_WIFI_SAVES) || 200;

/**
 * Processes still running; each entry leaves the set when its process exits, so teardown signals
 * no pid that has already been given up.
 */
const children = new Set<ChildProcess>();
const scratch: string[] = [];
/**
 * Stays empty until main has checked the machine; tearDownNow takes an empty value to mean that
 * nothing was built.
 */
let ip = '';
let tornDown = false;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Everything this run made, at once; safe to call more than once and from an exit handler. */
function tearDownNow(): void {
  if (tornDown || !ip) return;
  // Set before the work: process.exit in onSignal and in main fires the exit handler, which calls
  // this function again and must then find nothing to do.
  tornDown = true;
  for (const child of children) {
    // A process ended by a signal keeps a null exitCode and has a signalCode instead, so only both
    // being null means it still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  // This also kills processes that are not in `children`, such as workers a Jest run started,
  // because it goes by what lives in the namespaces. It comes before the folders are deleted, so
  // no host is still writing to them.
  removeRun(ip, process.pid);
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
}

/** Lets the hosts close on SIGTERM first, then removes the rest. */
async function tearDown(): Promise<void> {
  // Copied to an array because the exit handlers shrink the set while this waits. The exit
  // listeners are attached before the signal goes out, so no exit is missed.
  const running = [...children].filter((c) => c.exitCode === null && c.signalCode === null);
  const ended = running.map((c) => new Promise((resolve) => c.once('exit', resolve)));
  for (const child of running) child.kill('SIGTERM');
  // Waits three seconds at most; a process that has not closed by then gets SIGKILL from
  // tearDownNow.
  await Promise.race([Promise.all(ended), new Promise((resolve) => setTimeout(resolve, 3000))]);
  tearDownNow();
}

function onSignal(signal: NodeJS.Signals): void {
  say(`lan: ${signal}, taking the LANs down.`);
  // The synchronous teardown is used here because process.exit does not wait for promises.
  tearDownNow();
  process.exit(130);
}

/** Scratch folders of earlier runs that were killed before they could remove them. */
function removeOldScratch(): void {
  for (const name of readdirSync(tmpdir())) {
    // Scratch folders start like namespace names, so runOf reads the pid from both:
    // "kn-lan-4242-jvm-Ab12Cd" gives 4242. A folder whose run is still alive stays.
    if (name.startsWith(NS_PREFIX) && !runAlive(runOf(name))) {
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
  }
}

function inNamespace(ns: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  // `ip netns exec` replaces itself with the command, so the child's pid is Node's own and signals
  // reach the program directly. The working folder is the repository because callers pass relative
  // script paths. Callers must read both pipes, or a talkative child blocks once one is full.
  const child = spawn(ip, ['netns', 'exec', ns, process.execPath, ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function scratchDir(label: string): string {
  // mkdtemp adds a random ending, so hosts with the same role on several LANs still get separate
  // folders.
  const dir = mkdtempSync(join(tmpdir(), `${NS_PREFIX}${process.pid}-${label}-`));
  scratch.push(dir);
  return dir;
}

/** Starts a host's program in its namespace and waits until it listens; gives its fingerprint. */
function startHost(host: LanHost): Promise<string> {
  // The namespace and address already exist, so with no program in it the host answers ARP and its
  // kernel refuses the connection.
  if (host.kind === 'portClosed') return Promise.resolve('');
  // Decides both the program started below and how its output is read. A controlled main PC counts
  // as false here, since mainPcHost.ts prints the same "ready" line as host.ts.
  const mainPc = (host.kind === 'mainPc' || host.kind === 'otherMainPc') && !host.controlled;
  let args: string[];
  if (host.controlled) {
    const dataDir = scratchDir(host.role);
    // Set on the host object itself, so it is part of the JSON that phoneJest later hands to the
    // phone side.
    host.control = join(dataDir, CONTROL_SOCKET);
    args = ['lan/mainPcHost.ts', dataDir];
  } else if (mainPc) {
    const dataDir = mkdtempSync(join(tmpdir(), `${NS_PREFIX}${process.pid}-${host.role}-`));
    scratch.push(dataDir);
    // Every address of its namespace, so that it can be moved from host to host.
    args = ['mainpc/main.ts', '--data', dataDir, '--host', '0.0.0.0'];
    args.push('--port', String(PORT), '--console-port', '0');
  } else {
    args = ['lan/host.ts', host.kind];
  }
  const child = inNamespace(host.ns, ['--import', 'tsx', ...args]);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`${host.role} did not start:\n${output}`));
    }, START_LIMIT_MS);
    const read = (chunk: Buffer) => {
      // The main PC logs each start and stop; only the start is read.
      if (output.length < 64 * 1024) output += chunk.toString();
      // The whole output so far is matched because a chunk can end in the middle of a line. For a
      // main PC the fingerprint counts only once the "Stop with Ctrl-C." text is there too.
      const fingerprint = mainPc
        ? output.includes('Stop with Ctrl-C.') && /Fingerprint: +([0-9a-f]{64})/.exec(output)?.[1]
        : /^ready (\S+)$/m.exec(output)?.[1];
      if (fingerprint) {
        clearTimeout(timer);
        // "ready -" matches as "-", which is truthy and so counts as started; it then becomes the
        // empty fingerprint of a host without TLS.
        resolve(fingerprint === '-' ? '' : fingerprint);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // After a successful start this reject has no effect, as the promise is already settled.
      reject(new Error(`${host.role} ended (${code ?? signal}) before it ran:\n${output}`));
    });
  });
}

async function buildAll(plans: LanPlan[]): Promise<Lan[]> {
  // buildLan is synchronous, so all namespaces and bridges exist before the first program starts.
  // The result keeps the order of `plans`, and callers pair the two by index.
  const lans = plans.map((plan) => buildLan(ip, process.pid, plan));
  await Promise.all([
    ...lans.flatMap((lan) =>
      lan.hosts.map(async (host) => {
        // Replaces the blank that buildLan left. phoneJest serialises the LAN, so it may be called
        // only after buildAll has resolved.
        host.fingerprint = await startHost(host);
      }),
    ),
    ...lans.map(async (lan) => {
      const condition = lan.condition && CONDITIONS[lan.condition];
      if (!condition || !needsBadLink(condition)) return;
      const link = await startBadLink(
        ip,
        lan.switchNs,
        lan.phoneNs,
        scratchDir(`${lan.id}-link`),
        condition,
      );
      // Tracked like the hosts, so that teardown ends the link's processes too.
      for (const child of link) {
        children.add(child);
        child.once('exit', () => children.delete(child));
      }
    }),
  ]);
  return lans;
}

/** One Jest file inside the phone's namespace; its output, and whether it passed. */
function phoneJest(lan: Lan, file: string, env: Record<string, string> = {}) {
  const child = inNamespace(lan.phoneNs, [JEST, '--config', 'lan/jest.config.js', '--ci', file], {
    ...process.env,
    ...env,
    [LAN_ENV]: JSON.stringify(lan),
  });
  // Does not reject on a failed run: a run killed at the limit exits with a null code and so
  // counts as not passed.
  return new Promise<{ passed: boolean; output: string }>((resolve) => {
    let output = '';
    const timer = setTimeout(() => {
      output += `\nlan: still running after ${jestLimitMs / 1000} s; ended.\n`;
      child.kill('SIGKILL');
    }, jestLimitMs);
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ passed: code === 0, output });
    });
  });
}

type WifiRun = { passed: boolean; reports: WifiReport[] };

/** Both twins' runs of a Wi-Fi LAN, side by side in its phone's namespace. */
async function wifiRuns(
  lan: Lan,
  plan: LanPlan,
  saves: number,
  classes: string,
  bench = false,
): Promise<WifiRun> {
  const dir = scratchDir(`${lan.id}-runs`);
  const runs = await Promise.all(
    (['node', 'jvm'] as const).map(async (twin) => {
      const reportFile = join(dir, `${twin}.json`);
      const run = await phoneJest(lan, plan.testFile, {
        [TWIN_ENV]: twin,
        [SAVES_ENV]: String(saves),
        [REPORT_ENV]: reportFile,
        [SHARED_ENV]: dir,
        [JVM_ENV]: classes,
        [BENCH_ENV]: bench ? '1' : '0',
      });
      // The twins run at the same time, so each one's output is held back and written in one go,
      // with no await between heading and text to let the other in.
      say(`\n── LAN ${plan.id}: ${plan.about}, ${twin} twin (${plan.testFile}) ──`);
      process.stdout.write(run.output);
      let report: WifiReport | undefined;
      try {
        report = JSON.parse(readFileSync(reportFile, 'utf8')) as WifiReport;
      } catch {
        // A run that wrote no readable report adds none to the results; whether it passed still
        // follows from Jest's exit code.
        report = undefined;
      }
      return { passed: run.passed, report };
    }),
  );
  return {
    passed: runs.every((run) => run.passed),
    reports: runs.flatMap((run) => (run.report ? [run.report] : [])),
  };
}

/** The compiled Java core for the Wi-Fi runs, in a scratch folder of the run (gone with it). */
async function jvmClasses(): Promise<string> {
  const compiled = await compileJvmCore();
  const classes = join(scratchDir('jvm'), 'classes');
  // A rename works only within one file system, so the compiled folder must lie on the same one as
  // the temporary folder.
  renameSync(compiled, classes);
  return classes;
}

/**
 * The letters become part of namespace names, so they must differ from each other and from the "s"
 * and "d" of the LANs built beside them.
 */
const WIFI_TEST: [string, ConditionName][] = [
  ['b', 'bad'],
  ['x', 'dropped'],
];
const WIFI_BENCH: [string, ConditionName][] = [
  ['c', 'clean'],
  ['p', 'poor'],
  ['b', 'bad'],
  ['x', 'dropped'],
];

async function test(): Promise<boolean> {
  const noWifi = whyNoBadLink();
  const wifi = noWifi ? [] : WIFI_TEST.map(([id, condition]) => wifiLan(id, condition));
  const plans = [SEARCH_LAN, DECOY_LAN, ...wifi];
  const [lans, classes] = await Promise.all([buildAll(plans), wifi.length ? jvmClasses() : '']);
  say(`lan: ${lans.length} LANs up (10.77.0.0/24 in namespaces ${NS_PREFIX}${process.pid}-*).`);
  if (noWifi) say(`lan: the Wi-Fi LANs skipped: ${noWifi}.`);
  // The two search LANs come first in `plans`, so the Wi-Fi LANs start at index 2: lans[3] is item
  // 1 of the slice and pairs with wifi[1], the "dropped" one.
  const [searches, wifiResults] = await Promise.all([
    Promise.all(lans.slice(0, 2).map((lan, i) => phoneJest(lan, plans[i].testFile))),
    Promise.all(lans.slice(2).map((lan, i) => wifiRuns(lan, wifi[i], TEST_SAVES, classes))),
  ]);
  searches.forEach(({ output }, i) => {
    say(`\n── LAN ${plans[i].id}: ${plans[i].about} (${plans[i].testFile}) ──`);
    process.stdout.write(output);
  });
  if (wifi.length) {
    const reports = wifiResults.flatMap((run) => run.reports);
    say('');
    // The last two lines are left out, and `met` is not used: the test's result rests on the Jest
    // runs alone.
    for (const line of wifiLines(reports, ['bad', 'dropped']).lines.slice(0, -2)) say(line);
  }
  return [...searches, ...wifiResults].every((run) => run.passed);
}

async function wifiBench(): Promise<boolean> {
  jestLimitMs = 90 * 60_000;
  const plans = WIFI_BENCH.map(([id, condition]) => wifiLan(id, condition));
  const [lans, classes] = await Promise.all([buildAll(plans), jvmClasses()]);
  say(
    `lan: ${lans.length} Wi-Fi LANs up (${plans.map((p) => p.condition).join(', ')}), ` +
      `${BENCH_SAVES} saves per twin and condition, the bare client beside them.`,
  );
  // The LANs share one address range but have separate switch namespaces, so they can all run at
  // once.
  const results = await Promise.all(
    lans.map((lan, i) => wifiRuns(lan, plans[i], BENCH_SAVES, classes, true)),
  );
  const { lines, met } = wifiLines(
    results.flatMap((run) => run.reports),
    WIFI_BENCH.map(([, condition]) => condition),
    results.every((run) => run.passed) ? [] : ['a run failed (its output is above)'],
  );
  say('');
  for (const line of lines) say(line);
  return met;
}

async function bench(): Promise<boolean> {
  const [lan] = await buildAll([SEARCH_LAN]);
  const dir = scratchDir('bench');
  const reportFile = join(dir, 'report.json');
  say('lan: measuring; the sweeps to ranks 200 and 253 take seven rounds of time-outs each.');
  const run = await phoneJest(lan, BENCH_FILE, { [REPORT_ENV]: reportFile });
  let report: BenchReport;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8')) as BenchReport;
  } catch {
    process.stdout.write(run.output);
    say(`lan sweep: not measured (the benchmark run failed) (goal: ${GOAL_TEXT}) MISSED`);
    return false;
  }
  const { lines, met } = benchLines(report);
  for (const line of lines) say(line);
  return met;
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode !== 'test' && mode !== 'bench' && mode !== 'wifi') {
    console.error('Usage: tsx lan/run.ts test|bench|wifi');
    process.exit(2);
  }
  // Only the wifi mode stops for a missing bad link; test() checks that itself and drops just its
  // Wi-Fi LANs.
  const why = whyNoNamespaces(findIp()) ?? (mode === 'wifi' ? whyNoBadLink() : null);
  if (why) {
    if (mode === 'test') {
      say(`test:lan skipped: ${why}.`);
      // Returning here ends with exit code 0, so a machine that cannot build LANs does not fail
      // the test run.
      return;
    }
    say(
      mode === 'wifi'
        ? `bad wifi: not measured, ${why} (${WIFI_GOAL_TEXT}) MISSED`
        : `lan sweep: not measured, ${why} (goal: ${GOAL_TEXT}) MISSED`,
    );
    process.exit(1);
  }
  // The cast holds because whyNoNamespaces gives a reason when the command is missing. From here
  // on tearDownNow does its work, so the handlers are registered before anything is built.
  ip = findIp() as string;
  process.on('exit', tearDownNow);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);

  // Leftover namespaces go first, which kills the processes in them before their scratch folders
  // are deleted.
  const left = removeLeftovers(ip);
  if (left.length) say(`lan: removed ${left.length} namespaces left by an earlier run.`);
  removeOldScratch();

  let ok = false;
  try {
    ok = mode === 'test' ? await test() : mode === 'wifi' ? await wifiBench() : await bench();
  } finally {
    // Must be awaited before process.exit, or the hosts would get no time to close. An error from
    // the run still reaches the catch below afterwards.
    await tearDown();
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  tearDownNow();
  process.exit(1);
});
