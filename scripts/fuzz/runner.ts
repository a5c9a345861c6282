import { describeInput } from './inputs';
import { makeRng, type Rng } from './random';

/** One row of the fuzz table: a rule, how to make its arguments, and what its answer must satisfy. */
export type FuzzRule = {
  name: string;
  input: (rng: Rng) => readonly unknown[];
  /** What is wrong with the rule's answer for these arguments, or nothing. */
  check: (args: readonly unknown[]) => string | undefined;
};

/** Builds a row with typed arguments. */
export function fuzzRule<Args extends unknown[]>(
  name: string,
  input: (rng: Rng) => Readonly<NoInfer<Args>>,
  check: (...args: Args) => string | undefined,
): FuzzRule {
  return { name, input, check: (args) => check(...(args as Args)) };
}

export type RuleReport = {
  name: string;
  tried: number;
  failures: number;
  examples: string[];
  ms: number;
};

const EXAMPLES_KEPT = 3;

export function fuzzOne(rule: FuzzRule, inputs: number, rng: Rng): RuleReport {
  const started = Date.now();
  const report: RuleReport = { name: rule.name, tried: 0, failures: 0, examples: [], ms: 0 };
  for (let i = 0; i < inputs; i += 1) {
    const args = rule.input(rng);
    let problem: string | undefined;
    try {
      problem = rule.check(args);
    } catch (failure) {
      problem = `threw ${failure instanceof Error ? failure.message : String(failure)}`;
    }
    report.tried += 1;
    if (problem !== undefined) {
      report.failures += 1;
      if (report.examples.length < EXAMPLES_KEPT) {
        report.examples.push(`${rule.name}(${args.map(describeInput).join(', ')}): ${problem}`);
      }
    }
  }
  report.ms = Date.now() - started;
  return report;
}

/** Runs every rule over `inputs` random argument lists of its own, from one seed. */
export function runFuzz(rules: readonly FuzzRule[], inputs: number, seed: number): RuleReport[] {
  const rng = makeRng(seed);
  return rules.map((rule) => fuzzOne(rule, inputs, rng));
}
