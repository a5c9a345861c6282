// The links between the phone and the rest of a test LAN: a clean one, and the bad factory Wi-Fi
// in three kinds, made of delay and jitter (a hub and a wire filter between two taps), loss (a
// rule that drops a share of the phone's TCP packets at random) and a drop of the link.

export type ConditionName = 'clean' | 'poor' | 'bad' | 'dropped';

export type Condition = {
  name: ConditionName;
  about: string;
  /** Delay added to each packet, each way, in ms; 0 for none. */
  delayMs: number;
  /** The delay varies by up to this much either way, in ms. */
  jitterMs: number;
  /** Share of the phone's TCP packets dropped, each way, in percent. */
  lossPercent: number;
  /** How long the phone's link goes down in the middle of the saves; 0 for never. */
  downMs: number;
};

export const CONDITIONS: Record<ConditionName, Condition> = {
  clean: {
    name: 'clean',
    about: 'the clean LAN: no delay, no loss',
    delayMs: 0,
    jitterMs: 0,
    lossPercent: 0,
    downMs: 0,
  },
  poor: {
    name: 'poor',
    about: 'poor Wi-Fi: 150 ± 100 ms each way, 5% loss',
    delayMs: 150,
    jitterMs: 100,
    lossPercent: 5,
    downMs: 0,
  },
  bad: {
    name: 'bad',
    about: 'bad Wi-Fi: 400 ± 300 ms each way, 15% loss',
    delayMs: 400,
    jitterMs: 300,
    lossPercent: 15,
    downMs: 0,
  },
  dropped: {
    name: 'dropped',
    about: 'poor Wi-Fi whose access point lets the phone go for 20 s in the middle of the saves',
    delayMs: 150,
    jitterMs: 100,
    lossPercent: 5,
    downMs: 20_000,
  },
};

/** Whether the link needs the hub and the filter between the phone and the LAN. */
export function needsBadLink(condition: Condition): boolean {
  return condition.delayMs > 0 || condition.jitterMs > 0 || condition.lossPercent > 0;
}

/** The wire filter's delay argument: "150+100" is 150 ± 100 ms. */
export function delayArgument(condition: Condition): string {
  return condition.jitterMs > 0
    ? `${condition.delayMs}+${condition.jitterMs}`
    : String(condition.delayMs);
}

/** The ruleset that drops `lossPercent` of the TCP packets in and out of the phone's namespace. */
export function lossRules(condition: Condition): string {
  const drop = `meta l4proto tcp numgen random mod 100 < ${condition.lossPercent} drop`;
  return [
    'table inet kn_loss {',
    '  chain out { type filter hook output priority 0; policy accept;',
    `    ${drop}`,
    '  }',
    '  chain in { type filter hook input priority 0; policy accept;',
    `    ${drop}`,
    '  }',
    '}',
    '',
  ].join('\n');
}
