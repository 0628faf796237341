// The one address check the update offer needs, apart from the answer schemas so that the menu can
// use it without them.

/**
 * A download page the app may open: an https address with a host. Other schemes (javascript:,
 * intent:, file:, plain http) could run code in the app, reach into the phone or be tampered with.
 */
export function isHttpsAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
