// How the runner inside the VM tells the Node side what happened: one line per event, marked so
// that nothing a test prints can pass for a result.
export const MARK = '@@kestrune-hermes ';

export type RunEvent =
  | { type: 'pass'; name: string }
  | { type: 'fail'; name: string; error: string }
  | { type: 'done'; passed: number; failed: number };

type Print = (line: string) => void;

const scope = globalThis as unknown as { print?: Print; console?: { log: Print } };

/** The host's own output: `print` in the Hermes console host, console.log under Node. */
export const hostPrint: Print = scope.print ?? ((line) => scope.console?.log(line));

export function report(event: RunEvent): void {
  hostPrint(MARK + JSON.stringify(event));
}
