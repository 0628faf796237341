// Where the machine's Chromium lives: TAVLOR_CHROMIUM, else the first chromium on PATH, else the one
// Playwright keeps in its own browser folder. Nothing here downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM_MISSING =
  "No Chromium found: install Debian's chromium (apt-get install chromium) or set TAVLOR_CHROMIUM to a Chromium binary.";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, or null when the machine has none. */
export function findChromium(): string | null {
  const set = process.env.TAVLOR_CHROMIUM;
  if (set) return set;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  const own = chromium.executablePath();
  return own && executable(own) ? own : null;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}
