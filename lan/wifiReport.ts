// What a Wi-Fi run found, and how `npm run bench:bad-wifi` and `npm run test:lan` state it: the
// main PC's store against what the phone was told, the figures of each condition and twin, and
// the one closing line. Pure: the runs write their reports, this reads them.
import type { BarePost } from './bareClient';
import type { ConditionName } from './conditions';
import type { LinkSamples, SearchRecord } from './wifiSearch';
import type { SaveRecord, Told } from './worker';

export type TwinName = 'node' | 'jvm';

/** The main PC's store against what the phone told the worker. */
export type StoreCheck = {
  saves: number;
  toldSaved: number;
  toldNotSaved: number;
  /** The worker gave up tapping without an answer: warned, not told saved. */
  toldUnknown: number;
  /** Entries stored more than once, and stored entries no save of the run accounts for. */
  duplicates: number;
  /** Told "saved" (✓ or duplicate) and not in the store. */
  lostWithoutWarning: number;
  /** Told "saved" and stored exactly once. */
  savedTrue: number;
  /** Told "not saved" and stored all the same. */
  reportedWrongly: number;
};

export type LostAnswer = { told: Told; duplicate: boolean; rows: number; taps: number; ms: number };

export type WifiReport = {
  lan: string;
  condition: ConditionName;
  twin: TwinName;
  link?: LinkSamples;
  searches: SearchRecord[];
  saves: SaveRecord[];
  store?: StoreCheck;
  /** Connections the twin opened during the saves, each a full TLS handshake. */
  handshakes: number;
  /** Requests the twin sent once more on a new connection after its kept one failed. */
  moduleResends: number;
  /** Requests the app made through the twin during the saves, the screen's reloads included. */
  requests?: number;
  /** The bare client's POSTs, made in the same run over the same link. */
  bare?: BarePost[];
  lostAnswer?: LostAnswer;
};

/**
 * Compares the store with the records: `rows[i]` is how often the store holds the ids of
 * `records[i]`, `deviceRows` every entry the phone's device made.
 */
export function checkStore(records: SaveRecord[], rows: number[], deviceRows: number): StoreCheck {
  const check: StoreCheck = {
    saves: records.length,
    toldSaved: 0,
    toldNotSaved: 0,
    toldUnknown: 0,
    duplicates: 0,
    lostWithoutWarning: 0,
    savedTrue: 0,
    reportedWrongly: 0,
  };
  let attributed = 0;
  records.forEach((record, i) => {
    const stored = rows[i] ?? 0;
    attributed += stored;
    check.duplicates += Math.max(0, stored - 1);
    if (record.told === 'saved') {
      check.toldSaved += 1;
      if (stored === 0) check.lostWithoutWarning += 1;
      if (stored === 1) check.savedTrue += 1;
    } else if (record.told === 'not saved') {
      check.toldNotSaved += 1;
      if (stored > 0) check.reportedWrongly += 1;
    } else {
      check.toldUnknown += 1;
    }
  });
  check.duplicates += Math.max(0, deviceRows - attributed);
  return check;
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export type TwinFigures = {
  saves: number;
  secondTapShare: number;
  p50: number;
  p90: number;
  handshakes: number;
  requests: number;
  resends: number;
  moduleResends: number;
};

export function twinFigures(report: WifiReport): TwinFigures {
  const saved = report.saves.filter((r) => r.told === 'saved').map((r) => r.ms);
  return {
    saves: report.saves.length,
    secondTapShare: report.saves.filter((r) => r.taps > 1).length / (report.saves.length || 1),
    p50: percentile(saved, 50),
    p90: percentile(saved, 90),
    handshakes: report.handshakes,
    requests: report.requests ?? 0,
    resends: report.saves.reduce((sum, r) => sum + r.retries, 0),
    moduleResends: report.moduleResends,
  };
}

export type BareFigures = { posts: number; answered: number; p50: number; p90: number };

/** The bare client's figures, from the POSTs that were answered. */
export function bareFigures(posts: BarePost[]): BareFigures {
  const answered = posts.filter((p) => p.status > 0).map((p) => p.ms);
  return {
    posts: posts.length,
    answered: answered.length,
    p50: percentile(answered, 50),
    p90: percentile(answered, 90),
  };
}

/** The most a twin's p90 tap-to-✓ may be, as a share of the bare client's p90. */
export const P90_GOALS: Partial<Record<ConditionName, number>> = {
  clean: 1.0,
  poor: 0.7,
  bad: 0.7,
};

export const WIFI_GOAL_TEXT =
  'goal: 0 duplicates and 0 lost without warning on both twins; p90 tap-to-✓ ≤ 0.7 × the bare ' +
  'new-connection p90 under poor and bad, ≤ 1.0 × on the clean link';

const secs = (ms: number) =>
  Number.isNaN(ms) ? '-' : ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(2)} s`;
const pct = (share: number) => `${(share * 100).toFixed(1)}%`;

function searchLines(report: WifiReport): string[] {
  const lines: string[] = [];
  if (report.link) {
    const health = report.link.healthMs.filter((ms): ms is number => ms !== null);
    lines.push(
      `  link (${report.twin}): TCP connect p50 ${secs(percentile(report.link.connectMs, 50))}, ` +
        `health request on a new connection p50 ${secs(percentile(health, 50))}, ` +
        `${health.length} of ${report.link.healthMs.length} within the check's time-out`,
    );
  }
  return lines.concat(
    report.searches.map((series) => {
      const parts = series.searches.map(
        (s) =>
          `${secs(s.ms)} of ${secs(s.allowedMs)} allowed ` +
          `(${s.result.connected ? 'found' : s.result.noWifi ? 'no Wi-Fi' : 'not found'})`,
      );
      return `  search ${series.kind} (${report.twin}): ${parts.join(', then ')}`;
    }),
  );
}

/** The table of every condition and twin, then the one closing line; `met` when the goal is. */
export function wifiLines(
  reports: WifiReport[],
  order: ConditionName[],
  missing: string[] = [],
): { lines: string[]; met: boolean } {
  const lines: string[] = [];
  let met = missing.length === 0;
  let duplicates = 0;
  let lost = 0;
  let wrong = 0;
  const ratios: string[] = [];
  for (const condition of order) {
    const twins = reports.filter((r) => r.condition === condition);
    if (twins.length === 0) continue;
    const bare = bareFigures(twins.flatMap((r) => r.bare ?? []));
    lines.push(
      `${condition}: bare new-connection client ${bare.answered} of ${bare.posts} answered, ` +
        `p50 ${secs(bare.p50)}, p90 ${secs(bare.p90)}`,
    );
    const goal = P90_GOALS[condition];
    const parts: string[] = [];
    for (const twin of ['node', 'jvm'] as const) {
      const report = twins.find((r) => r.twin === twin);
      if (!report?.store) {
        met = false;
        lines.push(`  ${twin}: no report`);
        parts.push(`${twin} -`);
        continue;
      }
      const f = twinFigures(report);
      const s = report.store;
      duplicates += s.duplicates;
      lost += s.lostWithoutWarning;
      wrong += s.reportedWrongly;
      const ratio = f.p90 / bare.p90;
      lines.push(
        `  ${twin}: ${f.saves} saves, second tap ${pct(f.secondTapShare)}, tap-to-✓ p50 ` +
          `${secs(f.p50)} p90 ${secs(f.p90)}, TLS handshakes ${f.handshakes} for ${f.requests} ` +
          `requests, resends ${f.resends} ` +
          `(+${f.moduleResends} by the module); saved ${s.savedTrue} of ${s.toldSaved} true, ` +
          `duplicates ${s.duplicates}, lost without warning ${s.lostWithoutWarning}, reported ` +
          `wrongly ${s.reportedWrongly}, gave up ${s.toldUnknown}`,
      );
      if (report.lostAnswer) {
        const a = report.lostAnswer;
        lines.push(
          `  ${twin}: answer lost on the link: ${a.duplicate ? 'answered as a duplicate' : a.told} ` +
            `after ${a.taps} taps, ${secs(a.ms)}; stored ${a.rows} time(s)`,
        );
        if (!a.duplicate || a.rows !== 1) met = false;
      }
      lines.push(...searchLines(report));
      if (s.duplicates > 0 || s.lostWithoutWarning > 0 || s.reportedWrongly > 0) met = false;
      if (s.savedTrue !== s.toldSaved) met = false;
      if (goal !== undefined) {
        if (!(ratio <= goal)) met = false;
        parts.push(`${twin} ${ratio.toFixed(2)}`);
      } else {
        parts.push(`${twin} ${secs(f.p90)}`);
      }
    }
    ratios.push(
      goal !== undefined
        ? `${condition} ${parts.join(' ')} (≤ ${goal.toFixed(1)})`
        : `${condition} p90 ${parts.join(' ')}`,
    );
  }
  lines.push(...missing.map((why) => `not measured: ${why}`));
  lines.push(
    '',
    `bad wifi: duplicates ${duplicates}, lost without warning ${lost}, reported wrongly ${wrong} ` +
      `(both twins); p90 tap-to-✓ / bare p90: ${ratios.join('; ')} (${WIFI_GOAL_TEXT}) ` +
      `${met ? 'met' : 'MISSED'}`,
  );
  return { lines, met };
}
