// The bad Wi-Fi between the phone and a test LAN, built inside that LAN's own namespaces: the
// phone's cable ends on a second bridge `br1`; a tap on it feeds a hub (vde_switch), a wire filter
// (wirefilter) delays what passes between the hub and a second tap on the LAN's bridge `br0`, and
// a ruleset in the phone's namespace drops a share of its TCP packets. The kernel here has no
// netem. Everything lives in the run's namespaces: removing them removes the taps, bridges and
// rules, and ends the hub and the filter with every other process inside.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Condition, delayArgument, lossRules } from './conditions';
import { findTool, ipRun } from './fabric';

const TOOLS = ['vde_switch', 'wirefilter', 'nft'] as const;
const READY_MS = 10_000;

/** Why no bad link can be made here, or null when it can. */
export function whyNoBadLink(): string | null {
  const missing = TOOLS.filter((tool) => !findTool(tool));
  if (missing.length === 0) return null;
  return `${missing.join(', ')} missing (Debian's vde2 and nftables)`;
}

function carrier(ip: string, switchNs: string, tap: string): boolean {
  return /[<,]LOWER_UP[,>]/.test(ipRun(ip, ['-n', switchNs, 'link', 'show', tap]));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the hub and the filter in the switch namespace (`dir` holds the hub's socket) and the
 * loss rules in the phone's; resolves once both taps carry. Their console input stays open, as
 * both programs end when it closes. Gives the two processes, for the caller to end.
 */
export async function startBadLink(
  ip: string,
  switchNs: string,
  phoneNs: string,
  dir: string,
  condition: Condition,
): Promise<ChildProcess[]> {
  const hub = join(dir, 'hub');
  const inSwitch = (args: string[]) =>
    spawn(ip, ['netns', 'exec', switchNs, ...args], { stdio: ['pipe', 'ignore', 'pipe'] });
  const children: ChildProcess[] = [];
  let errors = '';
  const started = (child: ChildProcess) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      if (errors.length < 8192) errors += chunk.toString();
    });
    children.push(child);
    return child;
  };
  started(inSwitch([findTool('vde_switch')!, '--hub', '--tap', 'tapA', '--sock', hub]));
  const deadline = Date.now() + READY_MS;
  while (!existsSync(join(hub, 'ctl'))) {
    if (Date.now() > deadline) throw new Error(`vde_switch did not start:\n${errors}`);
    await sleep(20);
  }
  started(
    inSwitch([findTool('wirefilter')!, '-v', `${hub}:tap://tapB`, '-d', delayArgument(condition)]),
  );
  while (!carrier(ip, switchNs, 'tapA') || !carrier(ip, switchNs, 'tapB')) {
    if (Date.now() > deadline) throw new Error(`The taps do not carry:\n${errors}`);
    await sleep(20);
  }
  if (condition.lossPercent > 0) {
    execFileSync(ip, ['netns', 'exec', phoneNs, findTool('nft')!, '-f', '-'], {
      input: lossRules(condition),
      stdio: ['pipe', 'ignore', 'pipe'],
    });
  }
  return children;
}
