/**
 * Types the choice of built files to precache: shellPrecache's transform passes the chunk names
 * from shellChunks to shellArtwork, then filters entries.
 */
export function shellChunks(outDir: string, screens: string[]): Set<string>;
export function shellArtwork(outDir: string, chunks: Iterable<string>): Set<string>;
export function shellPrecache(
  outDir: () => string,
  screens: string[],
): (entries: Array<{ url: string; revision: string | null; size: number }>) => Promise<{
  manifest: Array<{ url: string; revision: string | null; size: number }>;
  warnings: string[];
}>;
