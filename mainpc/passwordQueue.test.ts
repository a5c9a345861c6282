// The turns of password checks, without a server: who runs, who waits, and in which order.
import { makePasswordQueue } from './passwordQueue';

type Asked = [phone: number, address: string];

/** Asks for every turn at once; gives who started at first, and the order of all starts. */
async function run(limit: number, asked: Asked[]) {
  const queue = makePasswordQueue(limit);
  const started: number[] = [];
  const ends: (() => void)[] = [];
  asked.forEach(([phone, address], i) => {
    void queue.turn(phone, address).then((end) => {
      started.push(i);
      ends[i] = end;
    });
  });
  await Promise.resolve();
  const first = [...started];
  // End the checks one at a time, oldest start first, until all have run.
  for (let done = 0; done < asked.length; done++) {
    await new Promise((resolve) => setImmediate(resolve));
    ends[started[done]]();
    // Ending twice changes nothing.
    ends[started[done]]();
  }
  await new Promise((resolve) => setImmediate(resolve));
  return { first, order: started };
}

test.each<[string, number, Asked[], number[]]>([
  [
    'one at a time per phone',
    4,
    [
      [1, 'a'],
      [1, 'b'],
      [2, 'c'],
    ],
    [0, 2],
  ],
  [
    'one at a time per address',
    4,
    [
      [1, 'a'],
      [2, 'a'],
      [3, 'b'],
    ],
    [0, 2],
  ],
  [
    'at most the limit in all',
    2,
    [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ],
    [0, 1],
  ],
])('%s', async (_name, limit, asked, first) => {
  const result = await run(limit, asked);
  expect(result.first).toEqual(first);
  expect([...result.order].sort()).toEqual(asked.map((_, i) => i));
});

test("a phone's backlog does not hold up another phone that asks after it", async () => {
  // Phone 1 floods 5 checks; phones 2 and 3 ask once each, after all of them.
  const asked: Asked[] = [...Array.from({ length: 5 }, (): Asked => [1, 'a']), [2, 'b'], [3, 'c']];
  const { order } = await run(1, asked);
  expect(order).toEqual([0, 5, 6, 1, 2, 3, 4]);
});

test('two flooding phones take turns with each other', async () => {
  const asked: Asked[] = [
    ...Array.from({ length: 3 }, (): Asked => [1, 'a']),
    ...Array.from({ length: 3 }, (): Asked => [2, 'b']),
  ];
  const { order } = await run(1, asked);
  expect(order).toEqual([0, 3, 1, 4, 2, 5]);
});
