/**
 * Types for chromium.mjs, where undefined means no usable browser.
 */
export const missingChromiumAdvice: string;
export function findChromium(): string | undefined;
export function ensureChromium(options?: { log?: (line: string) => void }): string | undefined;
