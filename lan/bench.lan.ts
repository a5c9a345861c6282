// Measurements for `npm run bench:lan`, inside the phone's namespace: what an absent host costs
// (the kernel's ARP give-up), one health request to the main PC, and the app's sweep with the
// main PC at each rank, all in one run. `lan/run.ts` prints the table and judges it.
import { readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';

import {
  candidatesFor,
  identifyServer,
  makeDiscover,
  PORT,
  PROBE_TIMEOUT_MS,
} from '../src/discovery';
import type { BenchReport } from './bound';
import { SUBNET, SWEEP_RANKS } from './layout';
import { hostOf, installPhoneNetwork, moveHost, phoneLan, reportWifi } from './phone';

const lan = phoneLan();
const mainPc = hostOf(lan, 'mainpc');
const candidates = candidatesFor(lan.phoneIp);
const REPEATS = Math.max(1, Number(process.env.KESTRUNE_LAN_REPEATS) || 1);
const reportFile = process.env.KESTRUNE_LAN_REPORT;
if (!reportFile) throw new Error('Run through "npm run bench:lan".');
const NO_ANSWER_MS = 20_000;
// The React Native preset makes now() whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

jest.setTimeout(600_000);

/** Time from connect to the kernel's refusal for an address no host answers. */
function connectToAbsent(host: string): Promise<{ ms: number; code: string }> {
  return new Promise((resolve, reject) => {
    const started = now();
    const socket = net.connect({ host, port: PORT });
    const timer = setTimeout(() => end(`no refusal in ${NO_ANSWER_MS} ms`), NO_ANSWER_MS);
    function end(code: string) {
      clearTimeout(timer);
      socket.destroy();
      resolve({ ms: now() - started, code });
    }
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.destroy();
      reject(new Error(`${host} answered: it is not absent.`));
    });
    socket.once('error', (failure: NodeJS.ErrnoException) => end(failure.code ?? 'error'));
  });
}

async function arpGiveUps(report: BenchReport): Promise<void> {
  moveHost(lan, mainPc, `${SUBNET}.50`);
  const absent = candidates.slice(-8);
  for (const { ms, code } of await Promise.all(absent.map(connectToAbsent))) {
    report.arpSamples.push(ms);
    report.arpCodes.push(code);
  }
}

/** Time to set off a sweep's first round of probes, all started in one turn of the thread. */
async function launches(report: BenchReport, count: number): Promise<void> {
  moveHost(lan, mainPc, `${SUBNET}.50`);
  const absent = candidates.slice(-32);
  for (let i = 0; i < count; i++) {
    const started = now();
    const probes = absent.map((host) =>
      identifyServer(`https://${host}:${PORT}`, PROBE_TIMEOUT_MS),
    );
    report.launchSamples.push(now() - started);
    await Promise.all(probes);
  }
}

async function healthRequests(report: BenchReport, count: number): Promise<void> {
  moveHost(lan, mainPc, `${SUBNET}.50`);
  const url = `https://${mainPc.ip}:${PORT}`;
  for (let i = 0; i < count; i++) {
    const started = now();
    const fingerprint = await identifyServer(url, PROBE_TIMEOUT_MS);
    const took = now() - started;
    if (fingerprint !== mainPc.fingerprint)
      throw new Error(`The main PC did not answer at ${url}.`);
    report.healthSamples.push(took);
  }
}

/** The kernel's ARP settings of the phone's Wi-Fi interface, read inside its namespace. */
function arpSettings(): string {
  const read = (name: string) =>
    readFileSync(`/proc/sys/net/ipv4/neigh/wlan0/${name}`, 'utf8').trim();
  return `${read('mcast_solicit')} ARP requests ${read('retrans_time_ms')} ms apart`;
}

test('sweep times against the bound of their probe rounds', async () => {
  const phone = installPhoneNetwork();
  reportWifi(lan.phoneIp);
  const report: BenchReport = {
    arpSamples: [],
    arpCodes: [],
    healthSamples: [],
    launchSamples: [],
    arpSettings: arpSettings(),
    ranks: [],
  };

  // Warm the TLS and JIT paths, so the first sample is no outlier.
  await healthRequests({ ...report, healthSamples: [] }, 5);
  await arpGiveUps(report);
  await healthRequests(report, 9);
  await launches(report, 3);

  const discover = makeDiscover(mainPc.fingerprint);
  for (let round = 0; round < REPEATS; round++) {
    for (const rank of SWEEP_RANKS) {
      const host = candidates[rank - 1];
      moveHost(lan, mainPc, host);
      const started = now();
      const found = await discover({ ip: lan.phoneIp });
      const sweepMs = now() - started;
      report.ranks.push({ rank, host, found: found ?? '', sweepMs });
      // The probes still in flight at the hit end before the next sweep starts.
      await phone.settled();
    }
  }

  await healthRequests(report, 9);
  await arpGiveUps(report);
  await phone.settled();
  writeFileSync(reportFile, JSON.stringify(report));
});
