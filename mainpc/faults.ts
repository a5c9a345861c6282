// Switches that make the main PC misbehave on purpose, so that the phone's handling of lost
// answers, a busy server, a slow link, a foreign certificate and a main PC that is off can be seen
// and tested.

export type Faults = {
  /** Saves whose answer is dropped after the entry was committed (Infinity: every one; 0: off). */
  dropAfterCommit: number;
  /** Saves answered 503 before anything is written (Infinity: every one; 0: off). */
  failBeforeCommit: number;
  /** Milliseconds every answer is held back after its request was handled. */
  delayMs: number;
  /** Present another certificate than the main PC's own. */
  otherCertificate: boolean;
  /** Answer no phone at all, as if the main PC were switched off; the console stays. */
  switchedOff: boolean;
};

/** A count of saves, or true for every save and false for none. */
export type FaultCount = number | boolean;

export type FaultSettings = {
  dropAfterCommit?: FaultCount;
  failBeforeCommit?: FaultCount;
  delayMs?: number;
  otherCertificate?: boolean;
  switchedOff?: boolean;
};

export const NO_FAULTS: Faults = {
  dropAfterCommit: 0,
  failBeforeCommit: 0,
  delayMs: 0,
  otherCertificate: false,
  switchedOff: false,
};

const MAX_DELAY_MS = 120_000;

function count(value: FaultCount | undefined, current: number): number {
  if (value === undefined) return current;
  if (value === true) return Infinity;
  if (value === false) return 0;
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) {
    throw new RangeError('A fault count is true, false or a number of saves, 0 or more.');
  }
  return Math.floor(value);
}

/** `current` with the given settings applied; members left out stay as they are. */
export function applyFaults(current: Faults, settings: FaultSettings): Faults {
  let delayMs = current.delayMs;
  if (settings.delayMs !== undefined) {
    const ms = Number(settings.delayMs);
    if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new RangeError(`The delay is a number of milliseconds from 0 to ${MAX_DELAY_MS}.`);
    }
    delayMs = Math.floor(ms);
  }
  return {
    dropAfterCommit: count(settings.dropAfterCommit, current.dropAfterCommit),
    failBeforeCommit: count(settings.failBeforeCommit, current.failBeforeCommit),
    delayMs,
    otherCertificate:
      settings.otherCertificate === undefined
        ? current.otherCertificate
        : settings.otherCertificate === true,
    switchedOff:
      settings.switchedOff === undefined ? current.switchedOff : settings.switchedOff === true,
  };
}

/** Takes one use of a counted fault; true when it applies to this save. */
export function takeFault(faults: Faults, name: 'dropAfterCommit' | 'failBeforeCommit'): boolean {
  if (faults[name] <= 0) return false;
  if (faults[name] !== Infinity) faults[name] -= 1;
  return true;
}
