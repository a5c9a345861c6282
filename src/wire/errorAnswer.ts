import type { ErrorAnswer } from './records';
import { isRecord, rawText, textOf } from './read';

/** The body of an answer with status 400 or more: each member that is a text, the others left out. */
export function readErrorAnswer(json: unknown): ErrorAnswer {
  if (!isRecord(json)) return {};
  const answer: ErrorAnswer = {};
  const message = typeof json.message === 'string' ? textOf(json.message) : undefined;
  if (message) answer.message = message;
  const code = rawText(json.code);
  if (code !== undefined) answer.code = code;
  const field = rawText(json.field);
  if (field !== undefined) answer.field = field;
  return answer;
}
