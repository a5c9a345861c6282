/**
 * Reads a stored JSON text. Nothing stored, an empty text, a text that is not JSON, and JSON null
 * all read as absent: a damaged value must not stop the app from starting.
 */
export function parseStored(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}
