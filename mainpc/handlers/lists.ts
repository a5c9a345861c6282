// What the Entry screen loads: job cards, lookups, lines, stage figures and recent entries.
import type { JobCardLine, Lookups, RecentEntry } from '../../src/wire/records';
import { lookups as lookupsOf } from '../catalog';
import { sql, signedIn, type Handler } from '../context';
import { jobCardListAnswer } from '../jobCardAnswers';
import { jobCardLines, lineStage, openJobCard, openLine } from '../jobCards';
import { allowedScreen } from '../profile';
import { id } from '../validate';

const RECENT_LIMIT = 20;

/**
 * The answer is already encoded: `body` stays null and the bytes go out as they are, since
 * writeJson() prefers `encoded` to stringifying the body.
 */
export const jobCards: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  const screen = allowedScreen(ctx, session.user_id, call.query.screen);
  return { body: null, encoded: jobCardListAnswer(ctx, session.factory_id, screen) };
};

/**
 * Takes neither the caller nor the query, so the answer does not depend on the user, the factory
 * or the screen.
 */
export const lookups: Handler = (ctx) => {
  const data: Lookups = lookupsOf(ctx);
  return { body: { data } };
};

export const lines: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  const screen = allowedScreen(ctx, session.user_id, call.query.screen);
  const jobCardId = id(call.params, 'job_card_id', 'Choose the job card.')!;
  // Called for its check alone, as the result is not used. It must stay ahead of jobCardLines(),
  // which receives only the job card id and so cannot tell whether the card fits this factory and
  // screen.
  openJobCard(ctx, session.factory_id, screen, jobCardId);
  const data: JobCardLine[] = jobCardLines(ctx, jobCardId);
  return { body: { data } };
};

export const stage: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  const screen = allowedScreen(ctx, session.user_id, call.query.screen);
  const jobCardId = id(call.query, 'job_card_id', 'Choose the job card.')!;
  const colorId = id(call.query, 'color_id', 'Choose the color and size.')!;
  const sizeId = id(call.query, 'size_id', 'Choose the color and size.')!;
  // Resolves card, color and size together under the session's factory and the allowed screen;
  // lineStage() then works on the line found here rather than on ids from the query.
  const { line } = openLine(ctx, session.factory_id, screen, jobCardId, colorId, sizeId);
  return { body: { data: lineStage(ctx, screen, jobCardId, line).stage } };
};

/**
 * One shape for both kinds of entry. The quantity columns are nullable because production entries
 * and inspections use different ones, and `voided` is a number because SQLite has no boolean.
 */
type RecentRow = {
  id: number;
  kind: 'production' | 'qc';
  job_card_no: string;
  color_name: string;
  size_name: string;
  voided: number;
  entered_qty: number | null;
  wastage_qty: number | null;
  checked_qty: number | null;
  passed_qty: number | null;
  rework_qty: number | null;
  rejected_qty: number | null;
  created_at: string;
};

export const recent: Handler = (ctx, call) => {
  const { session } = signedIn(call);
  const screen = allowedScreen(ctx, session.user_id, call.query.screen);
  // Limited to the user's own entries on this screen in the session's current factory, so the list
  // changes after a factory switch. Descending ids put the newest first, and voided entries stay
  // in the list, marked by their flag.
  const rows = sql(
    ctx.db,
    `SELECT e.id, e.kind, j.number AS job_card_no, c.name AS color_name, z.name AS size_name, e.voided,
            e.entered_qty, e.wastage_qty, e.checked_qty, e.passed_qty, e.rework_qty, e.rejected_qty,
            e.created_at
       FROM entries e JOIN job_cards j ON j.id = e.job_card_id
       JOIN colors c ON c.id = e.color_id JOIN sizes z ON z.id = e.size_id
      WHERE e.user_id = ? AND e.screen = ? AND e.factory_id = ?
      ORDER BY e.id DESC LIMIT ?`,
  ).all(session.user_id, screen.key, session.factory_id, RECENT_LIMIT) as RecentRow[];
  const data: RecentEntry[] = rows.map((r) => {
    const common = {
      id: r.id,
      job_card_no: r.job_card_no,
      color_name: r.color_name,
      size_name: r.size_name,
      voided: r.voided === 1,
      created_date: r.created_at,
    };
    // `kind` decides which figures are sent, and a null column becomes 0: a production row with 50
    // entered and a null wastage goes out as entered_qty 50 and wastage_qty 0, without any of the
    // inspection figures.
    return r.kind === 'qc'
      ? {
          ...common,
          checked_qty: r.checked_qty ?? 0,
          passed_qty: r.passed_qty ?? 0,
          rework_qty: r.rework_qty ?? 0,
          rejected_qty: r.rejected_qty ?? 0,
        }
      : { ...common, entered_qty: r.entered_qty ?? 0, wastage_qty: r.wastage_qty ?? 0 };
  });
  return { body: { data } };
};
