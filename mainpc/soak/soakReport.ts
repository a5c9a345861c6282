// What the exactly-once soak found, and how it is told. Plain data: the runner script reads it
// without loading the phone's client.

export type SoakReport = {
  saves: number;
  /** Rows beyond the first for one save, and rows that belong to no save at all. */
  duplicates: number;
  /** Saves the phone was told were saved, of which the main PC has no row. */
  lostWithoutWarning: number;
  /** Saves the phone was told were not saved, of which the main PC has a row. */
  savedAfterRefusal: number;
  toldSaved: number;
  toldDuplicate: number;
  toldNotSaved: number;
  /** Still "may or may not be saved" after the resend, and how many of them are saved. */
  toldUnknown: number;
  unknownSaved: number;
  resent: number;
  attempts: number;
  dropped: number;
  refused: number;
  elapsedMs: number;
};

/** The soak's closing line. */
export function summaryLine(report: SoakReport): string {
  return `saves ${report.saves}, duplicates ${report.duplicates}, lost without warning ${report.lostWithoutWarning}`;
}

/** The figures behind the closing line. */
export function detailLines(report: SoakReport): string[] {
  return [
    `attempts ${report.attempts}: ${report.dropped} answers dropped after the commit, ${report.refused} refused before it`,
    `told saved ${report.toldSaved} (${report.toldDuplicate} as duplicates), not saved ${report.toldNotSaved}, resent after "may or may not be saved" ${report.resent}`,
    `still "may or may not be saved" after the resend ${report.toldUnknown} (${report.unknownSaved} of them saved), told not saved but saved ${report.savedAfterRefusal}`,
    `${report.elapsedMs} ms`,
  ];
}
