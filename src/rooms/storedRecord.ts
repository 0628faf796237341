// Records the client keeps in the key-value store as JSON text. A damaged record reads as none, so a
// broken pointer means "no saved game" instead of a crash at start-up.

/** A JSON object (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object stored as `text`, or null when the text is absent, does not parse, or is not an object. */
export function parseStoredRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
