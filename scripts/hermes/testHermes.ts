// `npm run test:hermes`, part of `npm test`: the app on the phone's own JavaScript engine. The
// Hermes VM of React Native's tag (built once into the cache), the app's pure tests bundled as an
// Android release and compiled with the shipped hermesc, a check that uses of what the engine lacks
// fail there, the same outputs on Node and Hermes, and the exported Android bundle up to the
// registration of its root component. Without the source and without a built VM it says why and
// skips; any failure exits 1.
import { type AppOutcome, runAndroidBundle } from './androidApp';
import { type FileOutcome, runTestFiles } from './appTests';
import { startBundler } from './bundler';
import { bytecodeVersion, shippedHermesc } from './compiler';
import { freshWorkDir, PLATFORM_STAND_INS, writeTestEntry } from './entries';
import { ENGINE_GAPS } from './fixtures/engineGaps';
import { compareOutputs, writeTableEntry } from './sameOutputs';
import { selectTestFiles } from './testFiles';
import { hermesVm } from './vm';

const GAPS_FILE = 'scripts/hermes/fixtures/engineGaps.hermes.ts';
const REFUSED_FILE = 'scripts/hermes/fixtures/replacesModules.hermes.ts';

const say = (line: string) => console.log(`test:hermes: ${line}`);
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function describeFile(outcome: FileOutcome): string[] {
  const lines = outcome.failures.map(
    ({ name, error }) => `  ✕ ${name}\n${error.replace(/^/gm, '      ')}`,
  );
  if (outcome.problem) lines.push(`  ✕ the file: ${outcome.problem.replace(/\n/g, '\n      ')}`);
  return lines;
}

/** A file that replaces modules must fail on loading, with the reason. */
function refusedProblems(outcome: FileOutcome | undefined): string[] {
  const loading = outcome?.failures.find(({ name }) => name === '(loading the file)');
  if (outcome && outcome.passed === 0 && loading?.error.includes('jest.mock is not run on Hermes'))
    return [];
  return [
    `${REFUSED_FILE} did not fail on loading with the reason: the runner would skip what it cannot run`,
  ];
}

/** Every use of a gap must fail on Hermes; one that passes is a gap the check would miss. */
function gapProblems(outcome: FileOutcome | undefined): string[] {
  if (!outcome) return ['the run of the engine gaps is missing'];
  if (outcome.problem) return [`the engine gaps did not run: ${outcome.problem}`];
  const failed = new Set(outcome.failures.map(({ name }) => name.replace(/^.* › /, '')));
  return ENGINE_GAPS.filter(([name]) => !failed.has(name)).map(
    ([name]) => `a use of ${name} passed on Hermes: the check would let it through to the phone`,
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const lookup = hermesVm(say);
  if (!lookup.ready) {
    say(`skipped: ${lookup.why}`);
    return;
  }
  const { vm } = lookup;
  const hermesc = shippedHermesc();
  const [vmBytecode, compilerBytecode] = [bytecodeVersion(vm.hermes), bytecodeVersion(hermesc)];
  if (vmBytecode !== compilerBytecode) {
    throw new Error(
      `The VM runs bytecode ${vmBytecode}, the shipped hermesc makes ${compilerBytecode}.`,
    );
  }
  say(
    `Hermes VM ${vm.tag} (${vm.hermes}), bytecode ${vmBytecode}; tests compiled with the shipped ${hermesc}`,
  );
  const selection = selectTestFiles();
  for (const [file, why] of selection.jestOnly) say(`under Jest only: ${file} (${why})`);

  // Metro sees the files that exist when it starts: every entry is written first.
  const testsDir = freshWorkDir('tests');
  const entries = [...selection.run, GAPS_FILE, REFUSED_FILE].map((file) => ({
    file,
    entry: writeTestEntry(testsDir, file),
  }));
  const tableEntry = writeTableEntry(freshWorkDir('outputs'));
  const androidDir = freshWorkDir('android');
  const problems: string[] = [];
  const bundler = await startBundler(PLATFORM_STAND_INS);
  let passed = 0;
  let failed = 0;
  let rows = 0;
  try {
    const tools = { bundler, hermesc, hermes: vm.hermes };
    // The Android export runs in a process of its own meanwhile.
    const appStarted = Date.now();
    const appRun = runAndroidBundle(androidDir, tools).catch((error: unknown): AppOutcome => ({
      problems: [(error as Error).message],
      facts: [],
      environment: [],
    }));
    const testsStarted = Date.now();
    const outcomes = await runTestFiles(entries, tools);
    const gaps = outcomes.find((outcome) => outcome.file === GAPS_FILE);
    const refused = outcomes.find((outcome) => outcome.file === REFUSED_FILE);
    for (const outcome of outcomes.filter((o) => o !== gaps && o !== refused)) {
      passed += outcome.passed;
      failed += outcome.failed;
      const ok = outcome.failed === 0 && !outcome.problem;
      say(`${ok ? '✓' : '✕'} ${outcome.file}: ${outcome.passed} passed, ${outcome.failed} failed`);
      for (const line of describeFile(outcome)) console.log(line);
      if (outcome.problem) problems.push(`${outcome.file}: ${outcome.problem.split('\n')[0]}`);
    }
    const missed = [...gapProblems(gaps), ...refusedProblems(refused)];
    problems.push(...missed);
    say(
      missed.length === 0
        ? `the check catches what the engine lacks: all ${ENGINE_GAPS.length} uses in ${GAPS_FILE} failed on Hermes, ` +
            `and ${REFUSED_FILE} failed on loading, as they must`
        : `✕ ${missed.join('; ')}`,
    );
    say(`tests on Hermes took ${seconds(testsStarted)}`);

    const outputsStarted = Date.now();
    const outputs = await compareOutputs(tableEntry, tools);
    rows = outputs.rows;
    problems.push(...outputs.differences.map((difference) => `different outputs, ${difference}`));
    say(
      outputs.differences.length === 0
        ? `same outputs on Node and Hermes: ${outputs.rows} rows (${seconds(outputsStarted)})`
        : `✕ ${outputs.differences.length} of ${outputs.rows} rows differ:\n${outputs.differences.slice(0, 20).join('\n')}`,
    );

    const app = await appRun;
    problems.push(...app.problems.map((problem) => `Android bundle: ${problem}`));
    for (const fact of app.facts) say(`Android bundle: ${fact}`);
    for (const problem of app.problems) say(`✕ Android bundle: ${problem}`);
    say(`Android bundle: its JavaScript has ${app.environment.join(', ')}`);
    say(`Android bundle: export and run on Hermes took ${seconds(appStarted)}, beside the tests`);
  } finally {
    await bundler.close();
  }
  if (failed > 0) problems.push(`${failed} of the tests failed on Hermes`);
  say(
    `${selection.run.length} test files, ${passed + failed} tests on Hermes: ${passed} passed, ${failed} failed; ` +
      `${rows} outputs compared; ${problems.length === 0 ? 'all good' : `problems: ${problems.length}`} (${seconds(started)})`,
  );
  if (problems.length > 0) {
    for (const problem of problems) say(`✕ ${problem}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  say(`✕ ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
