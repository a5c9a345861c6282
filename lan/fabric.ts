// The wiring of a test LAN: a bridge in a namespace of its own, and one namespace per host joined
// to it by a veth pair. Every command names one of this run's namespaces (`ip -n`), so the
// machine's own interfaces, addresses and routes are never touched.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CONDITIONS, needsBadLink } from './conditions';
import { type Lan, type LanPlan, PHONE_IP } from './layout';

/** Every namespace of a run is named kn-lan-{pid of the run}-{LAN}-{role}. */
export const NS_PREFIX = 'kn-lan-';
const NETNS_DIR = '/run/netns';

/** A program on the PATH or in the system folders; null when the machine has none. */
export function findTool(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/sbin', '/usr/bin', '/bin'];
  for (const dir of dirs) {
    const file = join(dir || '.', name);
    if (dir && existsSync(file)) return file;
  }
  return null;
}

/** The ip command of iproute2, or null when the machine has none. */
export function findIp(): string | null {
  return findTool('ip');
}

export function ipRun(ip: string, args: string[]): string {
  try {
    return execFileSync(ip, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? '').trim();
    throw new Error(`ip ${args.join(' ')}: ${stderr || String(error)}`);
  }
}

export function nsName(run: number, lanId: string, role: string): string {
  return `${NS_PREFIX}${run}-${lanId}-${role}`;
}

/** Why this machine cannot make network namespaces, or null when it can. */
export function whyNoNamespaces(ip: string | null): string | null {
  if (process.platform !== 'linux') return 'network namespaces need Linux';
  if (process.getuid?.() !== 0) return 'making network namespaces needs root';
  if (!ip) return 'the ip command (iproute2) is missing';
  const probe = nsName(process.pid, 'x', 'probe');
  try {
    ipRun(ip, ['netns', 'add', probe]);
  } catch (error) {
    return `"ip netns add" does not work here: ${(error as Error).message}`;
  }
  try {
    ipRun(ip, ['netns', 'del', probe]);
  } catch {
    // Removed with the run's other namespaces at the end.
  }
  return null;
}

function addNamespace(ip: string, ns: string): void {
  ipRun(ip, ['netns', 'add', ns]);
  ipRun(ip, ['-n', ns, 'link', 'set', 'lo', 'up']);
}

/** Joins namespace `ns` to a bridge; its end of the pair is `ifname`, with `address`. */
function plugIn(
  ip: string,
  switchNs: string,
  port: string,
  ns: string,
  ifname: string,
  address: string,
  bridge = 'br0',
) {
  ipRun(ip, [
    '-n',
    switchNs,
    'link',
    'add',
    port,
    'type',
    'veth',
    'peer',
    'name',
    ifname,
    'netns',
    ns,
  ]);
  // No IPv6 link-local addresses: the LAN carries only what the test sends.
  ipRun(ip, ['-n', switchNs, 'link', 'set', port, 'addrgenmode', 'none']);
  ipRun(ip, ['-n', switchNs, 'link', 'set', port, 'master', bridge, 'up']);
  ipRun(ip, ['-n', ns, 'link', 'set', ifname, 'addrgenmode', 'none']);
  ipRun(ip, ['-n', ns, 'addr', 'add', `${address}/24`, 'dev', ifname]);
  ipRun(ip, ['-n', ns, 'link', 'set', ifname, 'up']);
}

function addBridge(ip: string, switchNs: string, bridge: string): void {
  ipRun(ip, ['-n', switchNs, 'link', 'add', bridge, 'type', 'bridge']);
  ipRun(ip, ['-n', switchNs, 'link', 'set', bridge, 'addrgenmode', 'none']);
  ipRun(ip, ['-n', switchNs, 'link', 'set', bridge, 'up']);
}

/**
 * The ports of a bad link (lan/badLink.ts) in the switch namespace: a second bridge `br1` for the
 * phone, and two taps, `tapA` on `br1` and `tapB` on `br0`, for the hub and the filter to join.
 */
function addBadLinkPorts(ip: string, switchNs: string): void {
  addBridge(ip, switchNs, 'br1');
  for (const [tap, bridge] of [
    ['tapA', 'br1'],
    ['tapB', 'br0'],
  ]) {
    ipRun(ip, ['-n', switchNs, 'tuntap', 'add', 'dev', tap, 'mode', 'tap']);
    ipRun(ip, ['-n', switchNs, 'link', 'set', tap, 'addrgenmode', 'none']);
    ipRun(ip, ['-n', switchNs, 'link', 'set', tap, 'master', bridge, 'up']);
  }
}

/** Makes the namespaces, the bridges and the links of one LAN; the hosts' programs start later. */
export function buildLan(ip: string, run: number, plan: LanPlan): Lan {
  const switchNs = nsName(run, plan.id, 'switch');
  addNamespace(ip, switchNs);
  addBridge(ip, switchNs, 'br0');
  const badLink = plan.condition !== undefined && needsBadLink(CONDITIONS[plan.condition]);
  if (badLink) addBadLinkPorts(ip, switchNs);

  const phoneNs = nsName(run, plan.id, 'phone');
  addNamespace(ip, phoneNs);
  // The name a phone gives its Wi-Fi interface, which the interface list is read by.
  plugIn(ip, switchNs, 'v-phone', phoneNs, 'wlan0', PHONE_IP, badLink ? 'br1' : 'br0');

  const hosts = plan.hosts.map((host) => {
    const ns = nsName(run, plan.id, host.role);
    addNamespace(ip, ns);
    plugIn(ip, switchNs, `v-${host.role}`, ns, 'eth0', host.ip);
    return { ...host, ns, fingerprint: '' };
  });
  return {
    id: plan.id,
    ip,
    phoneIp: PHONE_IP,
    phoneNs,
    switchNs,
    hosts,
    condition: plan.condition,
  };
}

/** Moves a host to another address of the LAN, or takes it off the LAN (null). */
export function placeHost(ip: string, host: { ns: string; ip: string }, address: string | null) {
  ipRun(ip, ['-n', host.ns, 'addr', 'flush', 'dev', 'eth0']);
  if (address) ipRun(ip, ['-n', host.ns, 'addr', 'add', `${address}/24`, 'dev', 'eth0']);
  host.ip = address ?? '';
}

/** Takes the phone's Wi-Fi interface down (the access point let it go) or up again. */
export function setPhoneLink(ip: string, phoneNs: string, up: boolean): void {
  ipRun(ip, ['-n', phoneNs, 'link', 'set', 'wlan0', up ? 'up' : 'down']);
}

/** Empties a namespace's ARP cache, so no answer of a host that moved away is remembered. */
export function forgetNeighbours(ip: string, ns: string): void {
  ipRun(ip, ['-n', ns, 'neigh', 'flush', 'all']);
}

/** True when this process's network namespace is the named one. */
export function insideNamespace(ns: string): boolean {
  try {
    const own = statSync('/proc/self/ns/net');
    const named = statSync(join(NETNS_DIR, ns));
    return own.ino === named.ino && own.dev === named.dev;
  } catch {
    return false;
  }
}

function listNamespaces(ip: string): string[] {
  return ipRun(ip, ['netns', 'list'])
    .split('\n')
    .map((line) => line.trim().split(/\s+/)[0])
    .filter((name) => name?.startsWith(NS_PREFIX));
}

/** The run that made a namespace of ours, by the pid in its name. */
export function runOf(ns: string): number {
  return Number(ns.slice(NS_PREFIX.length).split('-')[0]);
}

/** Whether a run of this script with that pid is still going. */
export function runAlive(run: number): boolean {
  if (!Number.isInteger(run) || run <= 0) return false;
  try {
    return readFileSync(`/proc/${run}/cmdline`, 'utf8').includes('lan/run.ts');
  } catch {
    return false;
  }
}

/** Ends every process inside the namespace (all of them started by a run of ours) and removes it. */
function removeNamespace(ip: string, ns: string): void {
  let pids: number[] = [];
  try {
    pids = ipRun(ip, ['netns', 'pids', ns]).split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // Already gone.
  }
  for (const pid of pids) {
    if (pid === process.pid) continue;
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
  try {
    ipRun(ip, ['netns', 'del', ns]);
  } catch {
    // Already gone.
  }
}

/** Removes the namespaces of run `run`, the LANs' bridges and links going with them. */
export function removeRun(ip: string, run: number): string[] {
  const mine = listNamespaces(ip).filter((ns) => runOf(ns) === run);
  // Hosts and phones first, the bridges after them.
  mine.sort((a, b) => Number(a.endsWith('-switch')) - Number(b.endsWith('-switch')));
  for (const ns of mine) removeNamespace(ip, ns);
  return mine;
}

/** Removes what earlier runs left behind when they were killed; a live run keeps its own. */
export function removeLeftovers(ip: string): string[] {
  const runs = new Set(listNamespaces(ip).map(runOf));
  const removed: string[] = [];
  for (const run of runs) {
    if (run !== process.pid && !runAlive(run)) removed.push(...removeRun(ip, run));
  }
  return removed;
}
