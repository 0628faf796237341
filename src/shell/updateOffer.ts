// What an update manifest offers this build: the dialog's text and the page to open, or nothing.
import { isHttpsAddress } from '../wire/httpsAddress';

export const ANDROID_APP_VERSION = { code: 23, name: '1.3.1' } as const;
export const UPDATE_NOTES_LIMIT = 200;

export interface UpdateOffer {
  code: number; // the offered version code
  url: string; // its download page
  text: string; // the update dialog's text
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A version code, also one written as text, when it reads as an integer. */
function versionCodeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The offer of a manifest when it names a newer integer version than this build and than the one
 * already offered during this run, with a download page that is an https address.
 */
export function readUpdateOffer(
  manifest: unknown,
  latestPrompted: number,
  current: { code: number; name: string } = ANDROID_APP_VERSION,
): UpdateOffer | null {
  if (!isRecord(manifest) || manifest.available !== true || !isRecord(manifest.latest)) return null;
  const latest = manifest.latest;
  const url = latest.downloadUrl;
  if (typeof url !== 'string' || !isHttpsAddress(url)) return null;
  const code = versionCodeOf(latest.versionCode);
  if (!Number.isInteger(code) || code <= current.code || code <= latestPrompted) return null;

  const name = typeof latest.versionName === 'string' ? latest.versionName.trim() : '';
  const notes = typeof latest.notes === 'string' ? latest.notes.trim().slice(0, UPDATE_NOTES_LIMIT) : '';
  let text =
    `Version ${name || code} is ready (you have ${current.name}). ` +
    'Update now for the latest fixes and multiplayer improvements.';
  if (notes) text += ` What's new: ${notes}`;
  return { code, url, text };
}
