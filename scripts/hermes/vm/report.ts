// How the runner inside the VM tells the Node side what happened: one line per event, marked so
// that nothing a test prints can pass for a result.
export const MARK = '@@kestrune-hermes ';

/** The mark of a row of the table of outputs that both engines print. */
export const TABLE_MARK = '@@kestrune-table ';

export type RunEvent =
  | { type: 'pass'; name: string }
  | { type: 'fail'; name: string; error: string }
  | { type: 'done'; passed: number; failed: number };

type Print = (line: string) => void;

const scope = globalThis as unknown as {
  __kestruneHost?: { print: Print };
  print?: Print;
  console?: { log: Print };
};

/** The host's own output, past React Native's console: the stand-in host's, else the engine's. */
export const hostPrint: Print =
  scope.__kestruneHost?.print ?? scope.print ?? ((line) => scope.console?.log(line));

export function report(event: RunEvent): void {
  hostPrint(MARK + JSON.stringify(event));
}
