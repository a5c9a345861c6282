// How a benchmark ends: its exit code is whether it met its goal, and a failure of the run itself
// says why in one line and exits 1 too.
export function runBenchmark(main: () => Promise<number>): void {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
