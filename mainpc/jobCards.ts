// Job cards as a screen sees them: open, in the session's factory, and on the screen's route.
import type { Stage } from '../src/wire/records';
import { routeOf } from './catalog';
import { sql, type Store } from './context';
import { fail } from './failure';
import type { ScreenDef } from './screens';
import { stageFigures, type Totals } from './stages';

export type JobCardRow = { id: number; number: string; style: string; buyer: string };

/**
 * One color and size of a job card with its ordered quantity. The names come from the joined
 * tables, so callers can show a line without another look-up.
 */
export type LineRow = {
  color_id: number;
  size_id: number;
  color_name: string;
  size_name: string;
  qty: number;
};

/** The stage whose route entry puts a job card on this screen (a QC point: its source stage). */
export function routeStage(screen: ScreenDef): string {
  // A QC screen whose source is 'Sewing' gives 'Sewing', so it lists the job cards routed through
  // Sewing. A QC screen without a source falls back to its own key.
  return screen.kind === 'qc' ? (screen.source ?? screen.key) : screen.key;
}

/**
 * The ORDER BY matters beyond this query: jobCardListAnswer maps these rows to options without
 * sorting them again. The stage is bound first because its placeholder stands in the JOIN, ahead
 * of the WHERE.
 */
export function openJobCards(ctx: Store, factoryId: number, screen: ScreenDef): JobCardRow[] {
  return sql(
    ctx.db,
    `SELECT j.id, j.number, j.style, j.buyer FROM job_cards j
       JOIN job_card_stages s ON s.job_card_id = j.id AND s.screen = ?
      WHERE j.factory_id = ? AND j.open = 1 ORDER BY j.number`,
  ).all(routeStage(screen), factoryId) as JobCardRow[];
}

/**
 * Applies the conditions of openJobCards to one id. A job card that is closed, in another factory
 * or off this screen's route gets the same 404 as one that does not exist. `field` names the input
 * the refusal is shown under, for callers whose input has another name.
 */
export function openJobCard(
  ctx: Store,
  factoryId: number,
  screen: ScreenDef,
  jobCardId: number,
  field = 'job_card_id',
): JobCardRow {
  const row = sql(
    ctx.db,
    `SELECT j.id, j.number, j.style, j.buyer FROM job_cards j
       JOIN job_card_stages s ON s.job_card_id = j.id AND s.screen = ?
      WHERE j.id = ? AND j.factory_id = ? AND j.open = 1`,
  ).get(routeStage(screen), jobCardId, factoryId) as JobCardRow | undefined;
  if (!row) {
    return fail(
      404,
      'job_card_unknown',
      `This job card is not open on ${screen.title} in this factory.`,
      field,
    );
  }
  return row;
}

/**
 * Checks neither the factory nor whether the job card is open, so a caller that needs this has to
 * check it first. Sizes follow their `position` within each color, not their id; an unknown job
 * card gives an empty list.
 */
export function jobCardLines(ctx: Store, jobCardId: number): LineRow[] {
  return sql(
    ctx.db,
    `SELECT l.color_id, l.size_id, c.name AS color_name, z.name AS size_name, l.qty
       FROM job_card_lines l JOIN colors c ON c.id = l.color_id JOIN sizes z ON z.id = l.size_id
      WHERE l.job_card_id = ? ORDER BY c.id, z.position`,
  ).all(jobCardId) as LineRow[];
}

/**
 * Like jobCardLines, it looks at the job card's id alone. The refusal is put under `size_id` even
 * when it is the color that does not match.
 */
export function jobCardLine(
  ctx: Store,
  jobCardId: number,
  colorId: number,
  sizeId: number,
): LineRow {
  const row = sql(
    ctx.db,
    `SELECT l.color_id, l.size_id, c.name AS color_name, z.name AS size_name, l.qty
       FROM job_card_lines l JOIN colors c ON c.id = l.color_id JOIN sizes z ON z.id = l.size_id
      WHERE l.job_card_id = ? AND l.color_id = ? AND l.size_id = ?`,
  ).get(jobCardId, colorId, sizeId) as LineRow | undefined;
  if (!row)
    return fail(404, 'line_unknown', 'This job card has no such color and size.', 'size_id');
  return row;
}

/** The open job card's number and one of its lines, in one look-up; a refusal names what is wrong. */
export function openLine(
  ctx: Store,
  factoryId: number,
  screen: ScreenDef,
  jobCardId: number,
  colorId: number,
  sizeId: number,
): { number: string; line: LineRow } {
  // The values are bound in the order of the placeholders in the SQL text, not of the parameters
  // above: stage, color, size, job card, factory. Swapping two ids would still run and find the
  // wrong row or none.
  const row = sql(
    ctx.db,
    `SELECT j.number, l.color_id, l.size_id, c.name AS color_name, z.name AS size_name, l.qty
       FROM job_cards j
       JOIN job_card_stages s ON s.job_card_id = j.id AND s.screen = ?
       JOIN job_card_lines l ON l.job_card_id = j.id AND l.color_id = ? AND l.size_id = ?
       JOIN colors c ON c.id = l.color_id JOIN sizes z ON z.id = l.size_id
      WHERE j.id = ? AND j.factory_id = ? AND j.open = 1`,
  ).get(routeStage(screen), colorId, sizeId, jobCardId, factoryId) as
    (LineRow & { number: string }) | undefined;
  // An empty result does not say which condition failed, so the two separate look-ups run to find
  // out. The job card goes first: if it is closed, that is reported, not a missing line. Should
  // both succeed after all, their result is a valid answer.
  if (!row) {
    const jobCard = openJobCard(ctx, factoryId, screen, jobCardId);
    return { number: jobCard.number, line: jobCardLine(ctx, jobCardId, colorId, sizeId) };
  }
  // Takes the number out of the row, so that `line` holds exactly the fields of a LineRow.
  const { number, ...line } = row;
  return { number, line };
}

/** The Stage of one line at one screen, from the entries that are not voided, and the route. */
export function lineStage(
  ctx: Store,
  screen: ScreenDef,
  jobCardId: number,
  line: LineRow,
): { stage: Stage; route: string[] } {
  const route = routeOf(ctx, jobCardId);
  // SUM gives NULL when a column holds nothing but NULLs in a group; COALESCE turns that into 0.
  const rows = sql(
    ctx.db,
    `SELECT screen, COALESCE(SUM(entered_qty), 0) AS entered, COALESCE(SUM(wastage_qty), 0) AS wastage,
            COALESCE(SUM(checked_qty), 0) AS checked
       FROM entries WHERE job_card_id = ? AND color_id = ? AND size_id = ? AND voided = 0
      GROUP BY screen`,
  ).all(jobCardId, line.color_id, line.size_id) as (Totals & { screen: string })[];
  // A screen without entries for this line has no row and so no key in this map, rather than a key
  // with zeros.
  const totals = new Map(rows.map((r) => [r.screen, r]));
  return { stage: stageFigures(screen, route, line.qty, totals), route };
}
