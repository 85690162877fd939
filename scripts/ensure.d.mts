/** The program of the Chromium found on PATH or in CHROMIUM_PATH, or "" when there is none. */
export function findChromium(): string;
