// Exactly-once soak: many saves through the phone's own API client and submitOnce while the demo
// main PC loses answers after committing and refuses requests before; every save the phone was
// told "may or may not be saved" is sent once more with the same identity, as a user tapping Save
// again would. Then the database is compared with what the phone was told.
// The phone's client reads its stores, so this runs in Jest's "app" project, which stands in for
// them; `npm run soak:saves` starts that run with the full size.
import { ApiError } from '../../src/link/apiError';
import { mainPc } from '../../src/link/mainPc';
import type { EntryBody, Id, InspectionBody, JobCardLine } from '../../src/wire/records';
import {
  entryBody,
  entryErrors,
  firstError,
  INITIAL_FORM,
  inspectionBody,
  inspectionErrors,
  type EntryForm,
} from '../../src/screens/entry/entryRules';
import { newRequestId } from '../../src/screens/entry/requestId';
import { idFor, submitOnce, type SubmitOutcome } from '../../src/screens/entry/submission';
import { sql } from '../context';
import type { RunningMainPc } from '../server';
import type { SoakReport } from './soakReport';

export type SoakOptions = {
  saves: number;
  /** Seed of the fault and quantity draws, so that a run can be repeated. */
  seed?: number;
  /** Share of saves whose answer is dropped after the commit. */
  dropShare?: number;
  /** Share of requests refused with 503 before anything is written. */
  refuseShare?: number;
  /** Share of the saves that are inspections (the rest are production entries). */
  inspectionShare?: number;
  /**
   * Gives the phone a network with no connection kept, as after its kept one timed out. A lost
   * answer on a kept connection is sent again by the network module itself and answered as a
   * duplicate; only one on a new connection reaches the submission's own resends.
   */
  newConnection?: () => void;
  /** Share of the attempts that go out on a new connection, when `newConnection` is given. */
  newConnectionShare?: number;
};

type Told = 'saved' | 'not saved' | 'unknown';

type Capacity = { screen: string; jobCardId: Id; line: JobCardLine; remaining: number };

/** A small deterministic generator (mulberry32). */
function draws(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every open line of a screen with pieces still to enter, as the phone reads them. */
async function capacityOf(screen: string): Promise<Capacity[]> {
  const found: Capacity[] = [];
  for (const option of (await mainPc.jobCards({ screen }))!.data) {
    for (const line of (await mainPc.lines({ job_card_id: option.id, screen }))!.data) {
      const stage = (await mainPc.stage({
        screen,
        job_card_id: option.id,
        color_id: line.color_id,
        size_id: line.size_id,
      }))!.data;
      const remaining = typeof stage.remaining === 'number' ? stage.remaining : 0;
      if (remaining > 0) found.push({ screen, jobCardId: option.id, line, remaining });
    }
  }
  return found;
}

const rowCount = (server: RunningMainPc): number =>
  (sql(server.db, 'SELECT COUNT(*) AS n FROM entries').get() as { n: number }).n;

export async function soakSaves(server: RunningMainPc, options: SoakOptions): Promise<SoakReport> {
  const {
    saves,
    seed = 20240305,
    dropShare = 0.3,
    refuseShare = 0.1,
    inspectionShare = 0.2,
    newConnection,
    newConnectionShare = 0.8,
  } = options;
  const random = draws(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const production = await capacityOf('Cutting');
  const inspections = await capacityOf('Inline');
  const rowsBefore = rowCount(server);
  const started = Date.now();

  const counts = { attempts: 0, dropped: 0, refused: 0, resent: 0, duplicates: 0 };
  const results: { told: Told; ids: Set<string> }[] = [];

  for (let n = 0; n < saves; n++) {
    const inspection = random() < inspectionShare && inspections.some((c) => c.remaining >= 2);
    const qty = 1 + Math.floor(random() * 2);
    const pool = (inspection ? inspections : production).filter((c) => c.remaining >= qty);
    if (pool.length === 0) throw new Error('The demo main PC has no more pieces to enter.');
    const target = pick(pool);
    const form: EntryForm = {
      ...INITIAL_FORM,
      job_card_id: target.jobCardId,
      color_id: target.line.color_id,
      size_id: target.line.size_id,
      entered_qty: String(qty),
      shift_id: pick([null, 1, 2, 3]),
      checked_qty: String(qty),
      passed_qty: String(qty),
    };
    // Checked as the screen checks it: the soak sends only what a phone would send.
    const errors = inspection
      ? inspectionErrors(form, target.remaining, target.screen)
      : entryErrors(form, target.remaining);
    if (firstError(errors) !== undefined)
      throw new Error(`Invalid soak entry: ${firstError(errors)}`);
    const body = inspection ? inspectionBody(target.screen, form) : entryBody(target.screen, form);

    const ids = new Set<string>();
    const post = async (sent: { request_id: string }) => {
      counts.attempts += 1;
      ids.add(sent.request_id);
      // This attempt's faults, drawn the same way for every attempt.
      const refuse = random() < refuseShare;
      const drop = random() < dropShare;
      if (newConnection && random() < newConnectionShare) newConnection();
      await server.admin.setFaults({
        failBeforeCommit: refuse ? 1 : 0,
        dropAfterCommit: drop ? 1 : 0,
      });
      try {
        return inspection
          ? await mainPc.saveInspection(sent as InspectionBody)
          : await mainPc.saveEntry(sent as EntryBody);
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 503) counts.refused += 1;
        if (failure instanceof ApiError && failure.code === 'network') counts.dropped += 1;
        throw failure;
      }
    };

    // A new entry, as after a success on the screen: no identity is kept from before.
    let identity = idFor(null, body, newRequestId);
    let outcome: SubmitOutcome<unknown> = await submitOnce(post, body, identity);
    if (outcome.keepPending) {
      // The user taps Save again without changing anything: the same body keeps its identity.
      counts.resent += 1;
      identity = idFor(identity, body, newRequestId);
      outcome = await submitOnce(post, body, identity);
    }
    const told: Told = outcome.ok ? 'saved' : outcome.keepPending ? 'unknown' : 'not saved';
    if (outcome.ok) {
      const data = (outcome.answer as { data?: { duplicate?: boolean } } | undefined)?.data;
      if (data?.duplicate === true) counts.duplicates += 1;
    }
    if (told !== 'not saved') target.remaining -= qty;
    results.push({ told, ids });
  }
  await server.admin.setFaults({ failBeforeCommit: 0, dropAfterCommit: 0 });

  let duplicates = 0;
  let lostWithoutWarning = 0;
  let savedAfterRefusal = 0;
  let unknownSaved = 0;
  let attributed = 0;
  for (const { told, ids } of results) {
    let rows = 0;
    for (const id of ids) rows += server.admin.countEntries(id);
    attributed += rows;
    duplicates += Math.max(0, rows - 1);
    if (told === 'saved' && rows === 0) lostWithoutWarning += 1;
    if (told === 'not saved' && rows > 0) savedAfterRefusal += 1;
    if (told === 'unknown' && rows > 0) unknownSaved += 1;
  }
  // Rows that no save of this run accounts for are duplicates too.
  duplicates += rowCount(server) - rowsBefore - attributed;

  const count = (told: Told) => results.filter((r) => r.told === told).length;
  return {
    saves,
    duplicates,
    lostWithoutWarning,
    savedAfterRefusal,
    toldSaved: count('saved'),
    toldDuplicate: counts.duplicates,
    toldNotSaved: count('not saved'),
    toldUnknown: count('unknown'),
    unknownSaved,
    resent: counts.resent,
    attempts: counts.attempts,
    dropped: counts.dropped,
    refused: counts.refused,
    elapsedMs: Date.now() - started,
  };
}
