/*
 * Checks how many pieces stageFigures reports as arrived, done and remaining, running one shared
 * set of totals over a long and a short route, then a second set in which more was entered than
 * arrived.
 */
import { screenDef } from './screens';
import { stageFigures, type Totals } from './stages';

/**
 * Order matters: a stage's source is found by its position in the route.
 */
const FULL = ['Cutting', 'Printing', 'Embroidery', 'Sewing', 'Ironing'];
const PLAIN = ['Cutting', 'Sewing', 'Ironing'];

function totals(list: Record<string, Partial<Totals>>): Map<string, Totals> {
  // The spread comes last, so given figures replace the zeros.
  return new Map(
    Object.entries(list).map(([key, t]) => [key, { entered: 0, wastage: 0, checked: 0, ...t }]),
  );
}

/**
 * Embroidery is left out on purpose of the map, so its figures fall back to zeros.
 */
const made = totals({
  Cutting: { entered: 90, wastage: 4 },
  Printing: { entered: 80, wastage: 3 },
  Sewing: { entered: 60, wastage: 2 },
  Ironing: { entered: 50 },
  Inline: { checked: 20 },
  Final: { checked: 50 },
});

// Wastage counts after the first stage: Printing has 90 - 80 - 3 = 7 remaining.
test.each([
  // Cutting owes the job card; its wastage is cut again.
  ['Cutting', FULL, { upstream: 100, done: 90, remaining: 10 }],
  ['Printing', FULL, { upstream: 90, done: 80, remaining: 7 }],
  ['Embroidery', FULL, { upstream: 80, done: 0, remaining: 80 }],
  // Sewing sews the cut pieces on every route, printed or embroidered or not.
  ['Sewing', FULL, { upstream: 90, done: 60, remaining: 28 }],
  ['Sewing', PLAIN, { upstream: 90, done: 60, remaining: 28 }],
  ['Ironing', PLAIN, { upstream: 60, done: 50, remaining: 10 }],
  ['Inline', PLAIN, { upstream: 60, done: 20, remaining: 40 }],
  ['Final', PLAIN, { upstream: 50, done: 50, remaining: 0 }],
  // A stage off the route has nothing.
  ['Printing', PLAIN, { upstream: 0, done: 0, remaining: 0 }],
])('%s on %j', (key, route, expected) => {
  expect(stageFigures(screenDef(key)!, route, 100, made)).toEqual(expected);
});

test('remaining never goes below zero when more was entered than arrived', () => {
  const over = totals({ Cutting: { entered: 10 }, Sewing: { entered: 15, wastage: 5 } });
  // 10 - 15 - 5 gives -10, which is raised to 0.
  expect(stageFigures(screenDef('Sewing')!, PLAIN, 8, over)).toEqual({
    upstream: 10,
    done: 15,
    remaining: 0,
  });
  // The first stage is measured against the job card: 8 - 10 also becomes 0.
  expect(stageFigures(screenDef('Cutting')!, PLAIN, 8, over).remaining).toBe(0);
});
