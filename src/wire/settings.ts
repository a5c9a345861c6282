import { isRecord } from './read';

export type Settings = {
  /** "https://{host}:{port}", or "" while no main PC is known. */
  apiUrl: string;
  /** The name under which this phone last asked for access; "" until then. */
  phoneName: string;
  /** The language the worker chose ("en", "hi" or "ta"); absent while the phone's language applies. */
  language?: string;
  /** Fields written by other versions are kept as they are. */
  [other: string]: unknown;
};

/** The stored settings over the defaults; a known field that is no text reads as its default. */
export function readSettings(stored: unknown): Settings {
  const fields = isRecord(stored) ? stored : {};
  const settings: Settings = { ...fields, apiUrl: '', phoneName: '' };
  if (typeof fields.apiUrl === 'string') settings.apiUrl = fields.apiUrl;
  if (typeof fields.phoneName === 'string') settings.phoneName = fields.phoneName;
  if ('language' in fields && typeof fields.language !== 'string') delete settings.language;
  return settings;
}
