/**
 * Types for choosing which built chunks and artwork get precached; the last function applies the
 * other two as a manifest transform.
 */
export function shellChunks(outDir: string, screens: string[], stops?: string[]): Set<string>;
export function shellArtwork(outDir: string, chunks: Iterable<string>): Set<string>;
export function shellPrecache(
  outDir: () => string,
  screens: string[],
  stops?: string[],
): (entries: Array<{ url: string; revision: string | null; size: number }>) => Promise<{
  manifest: Array<{ url: string; revision: string | null; size: number }>;
  warnings: string[];
}>;
