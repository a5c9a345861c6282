import type { Stage } from './records';
import { figureOf, isRecord, readable, UNREADABLE, type Read } from './read';

/** The stage figures of one line; a figure the phone cannot read is not known (null). */
export function readStage(value: unknown): Read<Stage> {
  if (!isRecord(value)) return UNREADABLE;
  return readable({
    upstream: figureOf(value.upstream),
    done: figureOf(value.done),
    remaining: figureOf(value.remaining),
  });
}
