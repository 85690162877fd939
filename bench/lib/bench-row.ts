/** One line of the bench table. */
export interface BenchRow {
  figure: string;
  goal: string;
  measured: string;
  /** Whether the measured figure meets its goal; null when there is no goal to meet. */
  ok: boolean | null;
}

/** A benchmark file's default export. */
export type Bench = () => Promise<BenchRow[]>;

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
