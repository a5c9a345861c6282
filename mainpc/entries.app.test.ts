/*
 * Drives production entries and QC inspections through the phone's request code into one temporary
 * main PC, then checks the stage figures, messages and stored entries that result. The store lives
 * for the whole run, so saves add up across tests: later tests take another job card or line, or
 * compare with a figure read beforehand. Before each test the faults are cleared, a phone is
 * enrolled and admin logs in. Bodies come from two builders whose defaults are valid, so a test
 * names just the members it is about.
 */
import { randomUUID } from 'node:crypto';

import { failureOf } from '../jest/failureOf';
import { ApiError } from '../src/link/apiError';
import { mainPc } from '../src/link/mainPc';
import type { EntryBody, Id, InspectionBody, JobCardLine } from '../src/wire/records';
import { enrolPhone, logIn, selectFreshNodeNetwork } from './testing/phone';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;

beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Faults are cleared first, because one left on by a test that stopped halfway would also hit
  // the enrolment and login below. The login comes after the enrolment, since a session belongs to
  // a device.
  await server.admin.setFaults({
    dropAfterCommit: false,
    failBeforeCommit: false,
    otherCertificate: false,
    delayMs: 0,
  });
  await enrolPhone(server);
  await logIn('admin', 'demo-admin');
});

/**
 * Hands back the ApiError a call ends with, so that a test can look at its status, code, field and
 * message one by one.
 */
const failure = (run: () => Promise<unknown>) => failureOf(ApiError, run);

/** The job card whose option text starts with `number`, and its lines, on a screen. */
async function jobCard(
  number: string,
  screen = 'Cutting',
): Promise<{ id: Id; lines: JobCardLine[] }> {
  const options = (await mainPc.jobCards({ screen }))!.data;
  // The space after the number makes the match exact: "JC-100" would otherwise also find
  // "JC-1001".
  const option = options.find((o) => o.text.startsWith(`${number} `));
  if (!option) throw new Error(`${number} is not open on ${screen}`);
  const lines = (await mainPc.lines({ job_card_id: option.id, screen }))!.data;
  return { id: option.id, lines };
}

/**
 * Reads the figures afresh from the main PC on each call, so a call after a save shows what that
 * save changed.
 */
const stageOf = async (screen: string, id: Id, line: JobCardLine) =>
  (await mainPc.stage({ screen, job_card_id: id, color_id: line.color_id, size_id: line.size_id }))!
    .data;

/**
 * Each call draws a new request id, so two calls make two separate saves. To repeat a save, a test
 * must pass the same body object again or copy it.
 */
function entry(id: Id, line: JobCardLine, fields: Partial<EntryBody>): EntryBody {
  return {
    screen: 'Cutting',
    job_card_id: id,
    color_id: line.color_id,
    size_id: line.size_id,
    entered_qty: 1,
    wastage_qty: 0,
    wastage_reason_id: null,
    shift_id: null,
    request_id: randomUUID(),
    ...fields,
  };
}

/**
 * The defaults balance, 1 checked = 1 passed + 0 rework + 0 rejected. A test that changes the
 * checked quantity must change the parts as well, or the save is refused for its sum.
 */
function inspection(id: Id, line: JobCardLine, fields: Partial<InspectionBody>): InspectionBody {
  return {
    screen: 'Inline',
    job_card_id: id,
    color_id: line.color_id,
    size_id: line.size_id,
    checked_qty: 1,
    passed_qty: 1,
    rework_qty: 0,
    rejected_qty: 0,
    reason_id: null,
    return_department: null,
    request_id: randomUUID(),
    ...fields,
  };
}

test('stage figures follow the saves along the route and through the QC points', async () => {
  const { id, lines } = await jobCard('JC-1001');
  const line = lines[0];
  // The first stage has no stage before it, so its upstream figure is the quantity of the job
  // card's line.
  const q = line.qty!;
  expect(await stageOf('Cutting', id, line)).toEqual({ upstream: q, done: 0, remaining: q });
  expect(await stageOf('Printing', id, line)).toEqual({ upstream: 0, done: 0, remaining: 0 });

  // Wastage while cutting is cut again, so it does not lower what is still owed.
  await mainPc.saveEntry(entry(id, line, { entered_qty: 30, wastage_qty: 2 }));
  // With 30 good and 2 wasted pieces, q - 30 remain, not q - 32; Printing receives the 30 good
  // ones.
  expect(await stageOf('Cutting', id, line)).toEqual({ upstream: q, done: 30, remaining: q - 30 });
  expect(await stageOf('Printing', id, line)).toEqual({ upstream: 30, done: 0, remaining: 30 });

  // Later stages lose their wastage out of what they received.
  await mainPc.saveEntry(entry(id, line, { screen: 'Printing', entered_qty: 20, wastage_qty: 5 }));
  // Of the 30 received, 20 are done and 5 wasted, which leaves 5. Embroidery then gets the 20 good
  // pieces only.
  expect(await stageOf('Printing', id, line)).toEqual({ upstream: 30, done: 20, remaining: 5 });
  expect(await stageOf('Embroidery', id, line)).toEqual({ upstream: 20, done: 0, remaining: 20 });

  // The quantities shrink on purpose, 18 sewn and 15 ironed, so that the two QC points show
  // different upstream figures: Inline counts from Sewing and Final from Ironing.
  for (const [screen, qty] of [
    ['Embroidery', 20],
    ['Sewing', 18],
    ['Ironing', 15],
  ] as const) {
    await mainPc.saveEntry(entry(id, line, { screen, entered_qty: qty }));
  }
  expect(await stageOf('Inline', id, line)).toEqual({ upstream: 18, done: 0, remaining: 18 });
  expect(await stageOf('Final', id, line)).toEqual({ upstream: 15, done: 0, remaining: 15 });

  await mainPc.saveInspection(
    inspection(id, line, { checked_qty: 10, passed_qty: 8, rework_qty: 2 }),
  );
  // All 10 checked pieces count as done, the 2 for rework included, so 18 - 10 = 8 remain.
  expect(await stageOf('Inline', id, line)).toEqual({ upstream: 18, done: 10, remaining: 8 });
  // 12 passed + 2 rework + 1 rejected = 15, which uses up everything that Final has received.
  const final = await mainPc.saveInspection(
    inspection(id, line, {
      screen: 'Final',
      checked_qty: 15,
      passed_qty: 12,
      rework_qty: 2,
      rejected_qty: 1,
      reason_id: 1,
      return_department: 'Washing',
    }),
  );
  expect(final?.message).toContain('checked 15');
  expect(await stageOf('Final', id, line)).toEqual({ upstream: 15, done: 15, remaining: 0 });

  // A voided inspection no longer counts, and the recent list marks it.
  const [latest] = server.admin.latestEntries(1);
  // The newest entry is the Final inspection just saved, so no other save may come between that
  // one and this step.
  server.admin.voidEntry(latest.id);
  expect(await stageOf('Final', id, line)).toEqual({ upstream: 15, done: 0, remaining: 15 });
  const recent = (await mainPc.recent({ screen: 'Final' })).data.entries;
  // Voiding takes the entry out of the stage figures but not out of the list, where its quantities
  // stay readable.
  expect(recent[0]).toMatchObject({
    id: latest.id,
    job_card_no: 'JC-1001',
    color_name: line.color_name,
    size_name: line.size_name,
    voided: true,
    checked_qty: 15,
    passed_qty: 12,
    rework_qty: 2,
    rejected_qty: 1,
  });
  expect(recent[0].created_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const cutting = (await mainPc.recent({ screen: 'Cutting' })).data.entries;
  expect(cutting[0]).toMatchObject({ entered_qty: 30, wastage_qty: 2, voided: false });
});

test('the main PC checks every save itself and names the member', async () => {
  const { id, lines } = await jobCard('JC-1002');
  const [line] = lines;
  const has = (c: number, z: number) => lines.some((l) => l.color_id === c && l.size_id === z);
  // Looks for a pair among 8 × 6 = 48 ids that the job card lacks. Were all of them present, the
  // result would be undefined, and spreading it would leave a valid body in the case that expects
  // a refusal.
  const absent = [1, 2, 3, 4, 5, 6, 7, 8]
    .flatMap((c) => [1, 2, 3, 4, 5, 6].map((z) => ({ color_id: c, size_id: z })))
    .find((l) => !has(l.color_id, l.size_id))!;
  // Ten pieces are cut first so that the remaining quantity differs from the line's own. The
  // "above remaining" case then asks for qty - 9 where qty - 10 are left, one piece too many.
  await mainPc.saveEntry(entry(id, line, { entered_qty: 10 }));
  const before = server.admin.latestEntries(1000).length;

  // The looser record type lets in values that EntryBody forbids, such as text for a number. A
  // member set to undefined is left out of the JSON, so the request id is truly absent.
  const entries: [string, Partial<EntryBody> | Record<string, unknown>, string, string][] = [
    ['missing good pieces', { entered_qty: null }, 'entered_qty', 'Good pieces is required.'],
    [
      'zero good pieces',
      { entered_qty: 0 },
      'entered_qty',
      'Good pieces must be greater than zero.',
    ],
    [
      'a fraction',
      { entered_qty: 1.5 },
      'entered_qty',
      'Good pieces must be a whole number of pieces.',
    ],
    [
      'digits as text',
      { entered_qty: '5' },
      'entered_qty',
      'Good pieces must be a whole number of pieces.',
    ],
    [
      'a negative wastage',
      { wastage_qty: -1 },
      'wastage_qty',
      'Wastage must be a whole number of pieces.',
    ],
    ['too large', { wastage_qty: 10000001 }, 'wastage_qty', 'Wastage is too large.'],
    [
      'above remaining',
      { entered_qty: line.qty! - 9 },
      'entered_qty',
      `Only ${line.qty! - 10} pieces can still be entered here.`,
    ],
    [
      'an unknown job card',
      { job_card_id: 999999 },
      'job_card_id',
      'This job card is not open on Cutting in this factory.',
    ],
    ['a job card of text', { job_card_id: 'JC-1002' }, 'job_card_id', 'Choose the job card.'],
    ['a line of another job card', absent, 'size_id', 'This job card has no such color and size.'],
    [
      'an unknown reason',
      { wastage_reason_id: 999 },
      'wastage_reason_id',
      'Choose a reason from the list.',
    ],
    ['an unknown shift', { shift_id: 999 }, 'shift_id', 'Choose a shift from the list.'],
    [
      'a QC screen',
      { screen: 'Final' },
      'screen',
      'Final QC records inspections, not production entries.',
    ],
    ['no request id', { request_id: undefined }, 'request_id', 'The request id is missing.'],
  ];
  for (const [name, fields, field, message] of entries) {
    const error = await failure(() =>
      mainPc.saveEntry(entry(id, line, fields as Partial<EntryBody>)),
    );
    // The case's name stands on both sides so that a failed comparison shows which case it was.
    expect({ name, field: error.field, message: error.message }).toEqual({ name, field, message });
    // A refusal must be a 4xx: status 0 would mean that no answer came, and 500 that the main PC
    // itself ran into an error.
    expect(error.status).toBeGreaterThanOrEqual(400);
    expect(error.status).toBeLessThan(500);
  }

  // In turn: 8 + 1 + 0 is 9 and not 10; 11 adds up but only 10 were sewn; and Final has nothing to
  // check because no piece of this line has been ironed.
  const inspections: [Partial<InspectionBody>, string, string][] = [
    [
      { checked_qty: 10, passed_qty: 8, rework_qty: 1 },
      'passed_qty',
      'Passed + Rework + Rejected must add up to the checked quantity (10).',
    ],
    [
      { checked_qty: 11, passed_qty: 11 },
      'checked_qty',
      'Only 10 pieces can still be checked here.',
    ],
    [
      { screen: 'Final', checked_qty: 1, passed_qty: 1 },
      'checked_qty',
      'Only 0 pieces can still be checked here.',
    ],
  ];
  // Inline inspects what Sewing made: sew 10 first.
  await mainPc.saveEntry(entry(id, line, { screen: 'Sewing', entered_qty: 10 }));
  for (const [fields, field, message] of inspections) {
    const error = await failure(() => mainPc.saveInspection(inspection(id, line, fields)));
    expect({ field: error.field, message: error.message }).toEqual({ field, message });
  }
  // The one added entry is the Sewing save above, so none of the refused bodies was stored. The
  // limit of 1000 must stay above the number of entries, or both counts would stop there.
  expect(server.admin.latestEntries(1000).length).toBe(before + 1);
});

test('Final needs a known return department for rework, Inline does not', async () => {
  const { id, lines } = await jobCard('JC-1002', 'Ironing');
  // The second line is used because the test before has already saved on the first.
  const line = lines[1];
  // The three saves follow the route, since a stage can take only what the one before it has made.
  await mainPc.saveEntry(entry(id, line, { entered_qty: 20 }));
  await mainPc.saveEntry(entry(id, line, { screen: 'Sewing', entered_qty: 20 }));
  await mainPc.saveEntry(entry(id, line, { screen: 'Ironing', entered_qty: 20 }));
  const rework = { checked_qty: 10, passed_qty: 8, rework_qty: 2 };

  const missing = await failure(() =>
    mainPc.saveInspection(inspection(id, line, { ...rework, screen: 'Final' })),
  );
  expect(missing).toMatchObject({
    field: 'return_department',
    message: 'Choose where the rework goes back to.',
  });
  const unknown = await failure(() =>
    mainPc.saveInspection(
      inspection(id, line, { ...rework, screen: 'Final', return_department: 'Canteen' }),
    ),
  );
  expect(unknown).toMatchObject({
    field: 'return_department',
    message: 'Choose a department from the list.',
  });

  // The two refusals used up nothing, so the same 10 pieces can still be checked.
  await expect(
    mainPc.saveInspection(
      inspection(id, line, { ...rework, screen: 'Final', return_department: 'Sewing' }),
    ),
  ).resolves.toMatchObject({ data: { duplicate: false } });
  // The same figures without a department pass on Inline, which has its own 20 sewn pieces to
  // count from.
  await expect(mainPc.saveInspection(inspection(id, line, rework))).resolves.toMatchObject({
    data: { duplicate: false },
  });
});

test('a request id is saved once; the same id with another body is refused', async () => {
  const { id, lines } = await jobCard('JC-1003');
  const line = lines[0];
  // Taken before the save, so that the check at the end compares a difference and holds whatever
  // was cut on this line earlier.
  const first = await stageOf('Cutting', id, line);
  const body = entry(id, line, { entered_qty: 4 });

  const saved = await mainPc.saveEntry(body);
  expect(saved).toMatchObject({
    data: { duplicate: false },
    message: expect.stringContaining('4 good pieces'),
  });
  // Same object, same request id: the main PC answers with success and marks it as a duplicate, so
  // a phone that repeats a save need not treat this as an error.
  const again = await mainPc.saveEntry(body);
  expect(again).toMatchObject({
    message: 'This entry was already saved.',
    data: {
      duplicate: true,
      saved_message: expect.stringMatching(/^It was saved at .+ and has not been saved again\.$/),
    },
  });

  // The copy keeps the request id while the quantity changes from 4 to 5, so it can't pass as a
  // repeat of the first save.
  const reused = await failure(() => mainPc.saveEntry({ ...body, entered_qty: 5 }));
  expect(reused).toMatchObject({ status: 409, code: 'request_id_reused', field: 'request_id' });
  // Another screen with the same id is another body as well.
  const elsewhere = await failure(() => mainPc.saveEntry({ ...body, screen: 'Sewing' }));
  expect(elsewhere.code).toBe('request_id_reused');

  expect(server.admin.countEntries(body.request_id)).toBe(1);
  // Up by 4 and not by 8 or 9: neither the repeat nor the refused bodies were counted.
  expect((await stageOf('Cutting', id, line)).done).toBe(first.done! + 4);
});

test('an answer dropped after the commit on a new connection: the repeat is a duplicate, saved once', async () => {
  const { id, lines } = await jobCard('JC-1004');
  const body = entry(id, lines[0], { entered_qty: 3 });
  await server.admin.setFaults({ dropAfterCommit: 1 });
  // On a new connection the network module does not repeat the request by itself, so the lost
  // answer reaches the caller as a failure.
  selectFreshNodeNetwork();

  const lost = await failure(() => mainPc.saveEntry(body));
  expect(lost).toMatchObject({ status: 0, code: 'network' });
  // The phone saw a failure although the entry is stored; only the request id tells the repeat
  // below that it was saved.
  expect(server.admin.countEntries(body.request_id)).toBe(1);
  await expect(mainPc.saveEntry(body)).resolves.toMatchObject({ data: { duplicate: true } });
  expect(server.admin.countEntries(body.request_id)).toBe(1);
});

test('an answer dropped after the commit on a kept connection: sent again at once by the network module, answered as a duplicate', async () => {
  const { id, lines } = await jobCard('JC-1004');
  const body = entry(id, lines[2], { entered_qty: 3 });
  await server.admin.setFaults({ dropAfterCommit: 1 });

  // The very first call already reports a duplicate, which shows that the request went out twice,
  // unseen by the caller.
  await expect(mainPc.saveEntry(body)).resolves.toMatchObject({ data: { duplicate: true } });
  expect(server.admin.countEntries(body.request_id)).toBe(1);
});

test('503 before the commit saves nothing, and the repeat saves it', async () => {
  const { id, lines } = await jobCard('JC-1004');
  const body = entry(id, lines[1], { entered_qty: 3 });
  await server.admin.setFaults({ failBeforeCommit: true });

  // This fault stays on until it is cleared, so the repeat fails as well. It strikes before the
  // save is handed to the writer, which leaves the request id unused and lets the last attempt
  // count as new.
  for (let i = 0; i < 2; i++) {
    expect(await failure(() => mainPc.saveEntry(body))).toMatchObject({
      status: 503,
      code: 'unavailable',
    });
  }
  expect(server.admin.countEntries(body.request_id)).toBe(0);
  await server.admin.setFaults({ failBeforeCommit: false });
  await expect(mainPc.saveEntry(body)).resolves.toMatchObject({ data: { duplicate: false } });
});

test('another certificate is a pin mismatch: nothing is sent and the session ends', async () => {
  await server.admin.setFaults({ otherCertificate: true });
  const mismatch = await failure(() => mainPc.me());
  expect(mismatch).toMatchObject({ status: 495, code: 'pin_mismatch' });
  // The pin outlives the mismatch: once the first certificate is back, the call works without
  // trusting the main PC again.
  await server.admin.setFaults({ otherCertificate: false });
  await expect(mainPc.me()).resolves.toMatchObject({ data: { user: { username: 'admin' } } });
});

test('screens outside the role are refused', async () => {
  // Replaces the admin login made before each test with a user whose role has QC screens but
  // neither Cutting nor Sewing.
  await logIn('qc', 'demo-qc');
  for (const run of [
    () => mainPc.jobCards({ screen: 'Cutting' }),
    () => mainPc.recent({ screen: 'Sewing' }),
  ]) {
    expect(await failure(run)).toMatchObject({ status: 403, code: 'screen_not_allowed' });
  }
  const jobCards = (await mainPc.jobCards({ screen: 'Inline' }))!.data;
  expect(jobCards.length).toBeGreaterThan(10);
  expect((await mainPc.lookups())?.data).toMatchObject({
    reasons: expect.arrayContaining([{ id: 1, text: 'Fabric fault' }]),
    shifts: expect.any(Array),
    return_departments: ['Sewing', 'Washing', 'Ironing'],
  });
});

test('quantities in the main PC messages are grouped as the phone groups figures', async () => {
  const { id, lines } = await jobCard('JC-1002');
  const line = lines[1];
  // 15,00,000 pieces more than those already cut.
  const { done } = await stageOf('Cutting', id, line);
  // Written straight to the store to reach figures large enough for grouping. Adding what is
  // already cut leaves exactly 1500000 remaining, whether or not earlier tests used this line.
  server.db
    .prepare(
      'UPDATE job_card_lines SET qty = ? WHERE job_card_id = ? AND color_id = ? AND size_id = ?',
    )
    .run(1500000 + Number(done), id, line.color_id, line.size_id);
  const saved = await mainPc.saveEntry(entry(id, line, { entered_qty: 1234567 }));
  expect(saved?.message).toMatch(/^Saved: 12,34,567 good pieces - JC-1002 /);
  const tooMany = await failure(() => mainPc.saveEntry(entry(id, line, { entered_qty: 300000 })));
  // 1500000 - 1234567 = 265433, and the 300000 asked for is more than that.
  expect(tooMany.message).toBe('Only 2,65,433 pieces can still be entered here.');
  const { remaining } = await stageOf('Sewing', id, line);
  // Wastage counts against what Sewing received, so 1 good piece plus the whole remainder as
  // wastage is one too many.
  const sewing = await failure(() =>
    mainPc.saveEntry(
      entry(id, line, { screen: 'Sewing', entered_qty: 1, wastage_qty: Number(remaining) }),
    ),
  );
  const grouped =
    /^Good pieces and wastage together are more than the (\d\d,\d\d,\d{3}) pieces that can still be entered here\.$/.exec(
      sewing.message,
    );
  // Without its commas the figure in the message must equal the one the stage request gave.
  expect(grouped?.[1].replace(/,/g, '')).toBe(String(remaining));
  // 25000 is also far more than Final has left, yet the answer is about the sum: the parts are
  // added up before the remaining quantity is looked at.
  const checked = await failure(() =>
    mainPc.saveInspection(
      inspection(id, line, { screen: 'Final', checked_qty: 25000, passed_qty: 1 }),
    ),
  );
  expect(checked.message).toBe(
    'Passed + Rework + Rejected must add up to the checked quantity (25,000).',
  );
});
