// Feeds random inputs to every pure rule and checks each answer against the rule's invariants.
// Usage: npm run fuzz [-- --inputs N] [-- --seed S]   (N inputs per rule, 1,000,000 by default)

import { RULES } from './fuzz/rules';
import { runFuzz } from './fuzz/runner';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

function main(): void {
  const inputs = option('inputs', 1_000_000);
  const seed = option('seed', Date.now() % 2 ** 31);
  console.log(`fuzz: ${RULES.length} rules, ${inputs} inputs each, seed ${seed}`);
  const reports = runFuzz(RULES, inputs, seed);
  for (const report of reports) {
    console.log(
      `  ${report.name}: ${report.tried} inputs, ${report.failures} failures (${report.ms} ms)`,
    );
    for (const example of report.examples) console.log(`    ${example}`);
  }
  const tried = reports.reduce((sum, report) => sum + report.tried, 0);
  const failures = reports.reduce((sum, report) => sum + report.failures, 0);
  console.log(`fuzz: ${tried} inputs tried, ${failures} failures (goal: 0 failures, seed ${seed})`);
  process.exitCode = failures === 0 ? 0 : 1;
}

main();
