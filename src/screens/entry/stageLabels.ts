// Labels of the stage figures, by screen key.

type Labels = { upstream: string; done: string };

/**
 * Keys are matched exactly, case included, so `cutting` would get the general labels instead of
 * these.
 */
const LABELS: Record<string, Labels> = {
  Cutting: { upstream: 'On the job card', done: 'Already cut' },
  Printing: { upstream: 'Cut', done: 'Already printed' },
  Embroidery: { upstream: 'Printed', done: 'Already embroidered' },
  Sewing: { upstream: 'Cut', done: 'Already sewn' },
  Ironing: { upstream: 'Received from washing', done: 'Already ironed' },
  Inline: { upstream: 'Sewn', done: 'Already checked' },
  Final: { upstream: 'Ironed', done: 'Already checked' },
};

const OTHER: Labels = { upstream: 'Available', done: 'Done' };

export const REMAINING_LABEL = 'Can still be entered';

export function stageLabels(screenKey: string): Labels {
  // The own-property check keeps inherited names out: `LABELS['constructor']` is a function, not a
  // pair of labels, and must end at `OTHER`.
  return Object.prototype.hasOwnProperty.call(LABELS, screenKey) ? LABELS[screenKey] : OTHER;
}
