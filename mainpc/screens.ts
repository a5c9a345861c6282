// The production stages and QC points that the phone knows, in production order. A QC point
// inspects what its `source` stage produced.
export type ScreenDef = {
  key: string;
  title: string;
  kind: 'production' | 'qc';
  source?: string;
};

export const SCREENS: readonly ScreenDef[] = [
  { key: 'Cutting', title: 'Cutting', kind: 'production' },
  { key: 'Printing', title: 'Printing', kind: 'production' },
  { key: 'Embroidery', title: 'Embroidery', kind: 'production' },
  { key: 'Sewing', title: 'Sewing', kind: 'production' },
  { key: 'Ironing', title: 'Ironing', kind: 'production' },
  { key: 'Inline', title: 'Inline QC', kind: 'qc', source: 'Sewing' },
  { key: 'Final', title: 'Final QC', kind: 'qc', source: 'Ironing' },
];

export const PRODUCTION_KEYS = SCREENS.filter((s) => s.kind === 'production').map((s) => s.key);

export function screenDef(key: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.key === key);
}

/** Stages every job card passes; the others are on a job card's route only when it needs them. */
export const ALWAYS = ['Cutting', 'Sewing', 'Ironing'];
