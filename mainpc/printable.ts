// Texts that came from a phone, made safe to print: control characters (which could split a log
// line or move the cursor) and the marks that turn text direction around (which could show a name
// reversed) are written as escapes such as "\n" and "\u202e". The stored text stays as it was.

/** Control characters, line and paragraph separators, and bidirectional marks and overrides. */
export const HIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const SHORT: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The escape that stands for one hidden character. */
export function escapeOf(ch: string): string {
  return SHORT[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

export function printable(text: string): string {
  return text.replace(HIDDEN, escapeOf);
}
