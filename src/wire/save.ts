import type { Envelope, SaveData } from './records';
import { isRecord, readable, textOf, type Read } from './read';

/**
 * A save's success answer. Its status already says that the main PC saved the entry, so whatever
 * its body holds it is read: a message or data it cannot read is left out.
 */
export function readSaveAnswer(json: unknown): Read<Envelope<SaveData>> {
  const answer = isRecord(json) ? json : {};
  const data = isRecord(answer.data) ? answer.data : {};
  const saved: SaveData = { duplicate: data.duplicate === true };
  const savedMessage = textOf(data.saved_message);
  if (savedMessage !== undefined) saved.saved_message = savedMessage;
  const savedAt = textOf(data.saved_at);
  if (savedAt !== undefined) saved.saved_at = savedAt;
  const message = textOf(answer.message);
  return readable(message === undefined ? { data: saved } : { data: saved, message });
}
