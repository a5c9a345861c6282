// Labels of the stage figures and titles of the screens, by screen key, in the language of `t`
// (English unless the caller hands in another). Pure.
import { english, type Translate } from '../i18n/english';
import { say, told, type Said } from '../i18n/said';
import type { PlainKey } from '../i18n/translate';

type Labels = { upstream: string; done: string };

type LabelKeys = { upstream: PlainKey; done: PlainKey };

const LABELS: Record<string, LabelKeys> = {
  Cutting: { upstream: 'stage.cuttingUpstream', done: 'stage.cuttingDone' },
  Printing: { upstream: 'stage.printingUpstream', done: 'stage.printingDone' },
  Embroidery: { upstream: 'stage.embroideryUpstream', done: 'stage.embroideryDone' },
  Sewing: { upstream: 'stage.sewingUpstream', done: 'stage.sewingDone' },
  Ironing: { upstream: 'stage.ironingUpstream', done: 'stage.ironingDone' },
  Inline: { upstream: 'stage.inlineUpstream', done: 'stage.checkedDone' },
  Final: { upstream: 'stage.finalUpstream', done: 'stage.checkedDone' },
};

const OTHER: LabelKeys = { upstream: 'stage.otherUpstream', done: 'stage.otherDone' };

export const REMAINING_LABEL = english('stage.remaining');

export const remainingLabel = (t: Translate = english): string => t('stage.remaining');

export function stageLabels(screenKey: string, t: Translate = english): Labels {
  const keys = Object.prototype.hasOwnProperty.call(LABELS, screenKey) ? LABELS[screenKey] : OTHER;
  return { upstream: t(keys.upstream), done: t(keys.done) };
}

const TITLES: Record<string, PlainKey> = {
  Cutting: 'screen.cutting',
  Printing: 'screen.printing',
  Embroidery: 'screen.embroidery',
  Sewing: 'screen.sewing',
  Ironing: 'screen.ironing',
  Inline: 'screen.inline',
  Final: 'screen.final',
};

/**
 * A screen's title as the worker reads it: the main PC's own title, unless it is the usual English
 * name of a screen the app knows, which then comes in the language of `t`. A title the office
 * chose itself ("Cutting - unit 2") is shown as it came.
 */
export function screenTitle(key: unknown, title: unknown, t: Translate = english): string {
  return say(screenTitleSaid(key, title), t);
}

/** The same title held for a message that is said again after a change of language. */
export function screenTitleSaid(key: unknown, title: unknown): Said {
  const given = typeof title === 'string' ? title : '';
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(TITLES, key)) return given;
  const own = TITLES[key];
  return given === english(own) ? told(own) : given;
}
