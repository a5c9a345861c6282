// Stage figures of one job-card line. Production flows along the job card's route: the first stage
// takes its pieces from the job card, every later one from the good pieces of the stage before it,
// except Sewing, which sews the cut pieces (the phone labels its figure "Cut"; printed and
// embroidered panels are cut pieces too). A QC point inspects the good pieces of its source stage
// (Inline: Sewing, Final: Ironing).
import type { Stage } from '../src/wire/records';
import type { ScreenDef } from './screens';

export type Totals = { entered: number; wastage: number; checked: number };

export type TotalsByScreen = ReadonlyMap<string, Totals>;

const NONE: Totals = { entered: 0, wastage: 0, checked: 0 };

export function stageFigures(
  screen: ScreenDef,
  route: readonly string[],
  lineQty: number,
  totals: TotalsByScreen,
): Stage {
  const at = (key: string | undefined): Totals => (key && totals.get(key)) || NONE;
  if (screen.kind === 'qc') {
    const upstream = at(screen.source).entered;
    const done = at(screen.key).checked;
    return { upstream, done, remaining: Math.max(0, upstream - done) };
  }
  const index = route.indexOf(screen.key);
  if (index < 0) return { upstream: 0, done: 0, remaining: 0 };
  const here = at(screen.key);
  if (index === 0) {
    // Pieces wasted while cutting are cut again: the job card's quantity is still owed.
    return {
      upstream: lineQty,
      done: here.entered,
      remaining: Math.max(0, lineQty - here.entered),
    };
  }
  // Later stages lose wasted pieces out of what they received.
  const from = screen.key === 'Sewing' ? route[0] : route[index - 1];
  const upstream = at(from).entered;
  return {
    upstream,
    done: here.entered,
    remaining: Math.max(0, upstream - here.entered - here.wastage),
  };
}
