import { findChromium, missingChromiumAdvice } from '../scripts/chromium.mjs';

/** The Chromium to drive (never a downloaded one); stops with what to do when there is none. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(missingChromiumAdvice);
  return path;
}
