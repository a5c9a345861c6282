// `npm run test:lan` (run.ts test) and `npm run bench:lan` (run.ts bench): builds private LANs in
// network namespaces of its own, starts their hosts, runs the app's search in the phone's
// namespace, and takes it all down again, also on failure or a signal. Without root or
// `ip netns`, the test run says why and skips; the benchmark fails.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PORT } from '../src/discovery/constants';
import { type BenchReport, GOAL_TEXT, benchLines } from './bound';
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
  BENCH_FILE,
  DECOY_LAN,
  type Lan,
  LAN_ENV,
  type LanHost,
  type LanPlan,
  REPORT_ENV,
  SEARCH_LAN,
} from './layout';

const ROOT = join(__dirname, '..');
const JEST = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const START_LIMIT_MS = 90_000;
const JEST_LIMIT_MS = 8 * 60_000;

const children = new Set<ChildProcess>();
const scratch: string[] = [];
let ip = '';
let tornDown = false;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Everything this run made, at once; safe to call more than once and from an exit handler. */
function tearDownNow(): void {
  if (tornDown || !ip) return;
  tornDown = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  removeRun(ip, process.pid);
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
}

/** Lets the hosts close on SIGTERM first, then removes the rest. */
async function tearDown(): Promise<void> {
  const running = [...children].filter((c) => c.exitCode === null && c.signalCode === null);
  const ended = running.map((c) => new Promise((resolve) => c.once('exit', resolve)));
  for (const child of running) child.kill('SIGTERM');
  await Promise.race([Promise.all(ended), new Promise((resolve) => setTimeout(resolve, 3000))]);
  tearDownNow();
}

function onSignal(signal: NodeJS.Signals): void {
  say(`lan: ${signal}, taking the LANs down.`);
  tearDownNow();
  process.exit(130);
}

/** Scratch folders of earlier runs that were killed before they could remove them. */
function removeOldScratch(): void {
  for (const name of readdirSync(tmpdir())) {
    if (name.startsWith(NS_PREFIX) && !runAlive(runOf(name))) {
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
  }
}

function inNamespace(ns: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(ip, ['netns', 'exec', ns, process.execPath, ...args], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Starts a host's program in its namespace and waits until it listens; gives its fingerprint. */
function startHost(host: LanHost): Promise<string> {
  if (host.kind === 'portClosed') return Promise.resolve('');
  const mainPc = host.kind === 'mainPc' || host.kind === 'otherMainPc';
  let args: string[];
  if (mainPc) {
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
      const fingerprint = mainPc
        ? output.includes('Stop with Ctrl-C.') && /Fingerprint: +([0-9a-f]{64})/.exec(output)?.[1]
        : /^ready (\S+)$/m.exec(output)?.[1];
      if (fingerprint) {
        clearTimeout(timer);
        resolve(fingerprint === '-' ? '' : fingerprint);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${host.role} ended (${code ?? signal}) before it ran:\n${output}`));
    });
  });
}

async function buildAll(plans: LanPlan[]): Promise<Lan[]> {
  const lans = plans.map((plan) => buildLan(ip, process.pid, plan));
  await Promise.all(
    lans.flatMap((lan) =>
      lan.hosts.map(async (host) => {
        host.fingerprint = await startHost(host);
      }),
    ),
  );
  return lans;
}

/** One Jest file inside the phone's namespace; its output, and whether it passed. */
function phoneJest(lan: Lan, file: string, env: Record<string, string> = {}) {
  const child = inNamespace(lan.phoneNs, [JEST, '--config', 'lan/jest.config.js', '--ci', file], {
    ...process.env,
    ...env,
    [LAN_ENV]: JSON.stringify(lan),
  });
  return new Promise<{ passed: boolean; output: string }>((resolve) => {
    let output = '';
    const timer = setTimeout(() => {
      output += `\nlan: still running after ${JEST_LIMIT_MS / 1000} s; ended.\n`;
      child.kill('SIGKILL');
    }, JEST_LIMIT_MS);
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ passed: code === 0, output });
    });
  });
}

async function test(): Promise<boolean> {
  const plans = [SEARCH_LAN, DECOY_LAN];
  const lans = await buildAll(plans);
  say(`lan: ${lans.length} LANs up (10.77.0.0/24 in namespaces ${NS_PREFIX}${process.pid}-*).`);
  const runs = await Promise.all(lans.map((lan, i) => phoneJest(lan, plans[i].testFile)));
  runs.forEach(({ output }, i) => {
    say(`\n── LAN ${plans[i].id}: ${plans[i].about} (${plans[i].testFile}) ──`);
    process.stdout.write(output);
  });
  return runs.every((run) => run.passed);
}

async function bench(): Promise<boolean> {
  const [lan] = await buildAll([SEARCH_LAN]);
  const dir = mkdtempSync(join(tmpdir(), `${NS_PREFIX}${process.pid}-bench-`));
  scratch.push(dir);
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
  if (mode !== 'test' && mode !== 'bench') {
    console.error('Usage: tsx lan/run.ts test|bench');
    process.exit(2);
  }
  const why = whyNoNamespaces(findIp());
  if (why) {
    if (mode === 'test') {
      say(`test:lan skipped: ${why}.`);
      return;
    }
    say(`lan sweep: not measured, ${why} (goal: ${GOAL_TEXT}) MISSED`);
    process.exit(1);
  }
  ip = findIp() as string;
  process.on('exit', tearDownNow);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);

  const left = removeLeftovers(ip);
  if (left.length) say(`lan: removed ${left.length} namespaces left by an earlier run.`);
  removeOldScratch();

  let ok = false;
  try {
    ok = mode === 'test' ? await test() : await bench();
  } finally {
    await tearDown();
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  tearDownNow();
  process.exit(1);
});
