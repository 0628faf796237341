// Records the client keeps in the key-value store as JSON text. A damaged record reads as none, so a
// broken pointer means "no saved game" instead of a crash at start-up.

/** The object stored as `text`, or null when the text is absent, does not parse, or is not an object. */
export function parseStoredRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
