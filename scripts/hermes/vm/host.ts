// The test tools' handle on the stand-in native host (host/nativeHost.js), which runs first.
export type KestruneHost = {
  print: (line: string) => void;
  nativeModules: Record<string, unknown>;
  nextTask: (callback: () => void) => void;
  realSetTimeout: (callback: () => void, ms: number) => number;
  realClearTimeout: (id: number) => void;
  clearTimers: () => void;
  onTimerError: (handler: (error: unknown) => void) => void;
};

const found = (globalThis as unknown as { __kestruneHost?: KestruneHost }).__kestruneHost;
if (!found)
  throw new Error(
    'The stand-in native host (scripts/hermes/host/nativeHost.js) did not run first.',
  );

export const host: KestruneHost = found;
