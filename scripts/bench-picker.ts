// How fast the picker's search narrows a long list: 5,000 job-card options, 200 typed prefixes,
// measured beside a plain Array.filter that lower-cases every text on every keystroke.
// Run with `npm run bench:picker`; exits 1 when the goal is missed.
import { performance } from 'node:perf_hooks';

import type { Option } from '../src/wire/records';
import { filterOptions } from '../src/kit/pickerFilter';

const OPTION_COUNT = 5000;
const KEYSTROKES = 200;
const ROUNDS = 25;
const GOAL_MS_PER_KEYSTROKE = 4;
const GOAL_RATIO = 1.5;

// A small fixed generator, so every run measures the same data.
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = generator(20240611);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const styles = ['Polo T-Shirt', 'Crew Neck Tee', 'Hoodie', 'Cargo Pants', 'Denim Jacket', 'Kurta'];
const more = ['Ladies Blouse', 'Kids Romper', 'Track Suit', 'Sweatshirt', 'Oxford Shirt', 'Shorts'];
const buyers = [
  'Northwind Retail',
  'Bluebird Kids',
  'Urban Thread',
  'Maple & Co',
  'Sunrise Exports',
];
const fabrics = ['Cotton Jersey', 'Pique', 'Fleece', 'Twill', 'Denim 12oz', 'Poly Blend'];
const colours = ['Navy', 'Black', 'White', 'Heather Grey', 'Maroon', 'Olive', 'Sky Blue'];

function jobCardOptions(): Option[] {
  return Array.from({ length: OPTION_COUNT }, (_, i) => ({
    id: 10000 + i,
    text:
      `JC-${2024 + (i % 3)}-${String(i + 1).padStart(5, '0')} · ${pick([...styles, ...more])} · ` +
      `${pick(colours)} ${pick(fabrics)} · ${pick(buyers)} PO ${4000 + Math.floor(random() * 6000)}`,
  }));
}

// What a person types: words and numbers from the list, one keystroke at a time.
function typedPrefixes(options: readonly Option[]): string[] {
  const prefixes: string[] = [];
  while (prefixes.length < KEYSTROKES) {
    const words = pick(options)
      .text.split(' ')
      .filter((word) => word.length > 2);
    const word = pick(words);
    const typed = random() < 0.3 ? word.toUpperCase() : word;
    for (let n = 1; n <= typed.length && prefixes.length < KEYSTROKES; n += 1) {
      prefixes.push(typed.slice(0, n));
    }
  }
  return prefixes;
}

function plainFilter(options: readonly Option[], search: string): readonly Option[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return options;
  return options.filter((option) => option.text.toLowerCase().includes(needle));
}

type Filter = (options: readonly Option[], search: string) => readonly Option[];

// One round: a fresh copy of the list (so the picker's lowering is paid in the round), all prefixes.
function round(filter: Filter, source: readonly Option[], prefixes: readonly string[]) {
  const options = source.slice();
  let found = 0;
  const start = performance.now();
  for (const prefix of prefixes) found += filter(options, prefix).length;
  return { ms: performance.now() - start, found };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function main(): number {
  const options = jobCardOptions();
  const prefixes = typedPrefixes(options);

  // Both must list the same rows, or the timing means nothing.
  for (const prefix of prefixes) {
    const ours = filterOptions(options, prefix);
    const plain = plainFilter(options, prefix);
    if (ours.length !== plain.length || ours.some((option, i) => option !== plain[i])) {
      console.log(`picker filter: wrong rows for "${prefix}"; goal not measured`);
      return 1;
    }
  }

  const kit: number[] = [];
  const base: number[] = [];
  let rows = 0;
  for (let r = 0; r < ROUNDS + 3; r += 1) {
    // Alternate the order so neither side always runs on a warmer machine.
    const a =
      r % 2 ? round(plainFilter, options, prefixes) : round(filterOptions, options, prefixes);
    const b =
      r % 2 ? round(filterOptions, options, prefixes) : round(plainFilter, options, prefixes);
    const [ours, plain] = r % 2 ? [b, a] : [a, b];
    if (r < 3) continue; // warm-up
    kit.push(ours.ms / KEYSTROKES);
    base.push(plain.ms / KEYSTROKES);
    rows = ours.found / KEYSTROKES;
  }

  const perKey = median(kit);
  const plainPerKey = median(base);
  const ratio = perKey / plainPerKey;
  console.log(`options: ${OPTION_COUNT}, keystrokes: ${KEYSTROKES}, rounds: ${ROUNDS}`);
  console.log(`average rows per keystroke: ${rows.toFixed(0)}`);
  console.log(`picker filter (lowered once per list): ${perKey.toFixed(3)} ms per keystroke`);
  console.log(
    `plain Array.filter (lowered per keystroke): ${plainPerKey.toFixed(3)} ms per keystroke`,
  );
  console.log(`ratio picker / plain: ${ratio.toFixed(2)}`);
  const met = perKey <= GOAL_MS_PER_KEYSTROKE && ratio <= GOAL_RATIO;
  console.log(
    `picker search: ${perKey.toFixed(3)} ms per keystroke (goal ≤ ${GOAL_MS_PER_KEYSTROKE}), ` +
      `ratio ${ratio.toFixed(2)} to plain Array.filter (goal ≤ ${GOAL_RATIO}): ` +
      (met ? 'goal met' : 'GOAL MISSED'),
  );
  return met ? 0 : 1;
}

process.exitCode = main();
