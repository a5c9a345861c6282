import type { Envelope } from './records';
import { isRecord, readable, textOf, UNREADABLE, type Read, type Reader } from './read';

/** A success answer: `{data, message}`, its `data` read by `readData`. */
export function readEnvelope<D>(readData: Reader<D>): Reader<Envelope<D>> {
  return (json) => {
    if (!isRecord(json) || !('data' in json)) return UNREADABLE;
    const data = readData(json.data);
    if (!data.ok) return UNREADABLE;
    const message = textOf(json.message);
    return readable(message === undefined ? { data: data.value } : { data: data.value, message });
  };
}

/** For an answer that is not read (the log-out's): whatever came is fine. */
export const readNothing = (): Read<undefined> => readable(undefined);
