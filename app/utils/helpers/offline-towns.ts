import { isJsonObject } from '../../models/json/safe-json';

/** A town of the offline list. */
export interface OfflineTown {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** Case, accents and runs of spaces or punctuation do not matter to a match. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * The towns of the embedded map's gazetteer, searchable with no network. Matches are ranked as a
 * person expects: the whole name, then names that begin with the text, then names with a word
 * that does, then any other name holding it; within each, the larger town first (the list comes
 * largest first).
 */
export class OfflineTowns {
  private readonly folded: string[];

  private constructor(readonly towns: readonly OfflineTown[]) {
    this.folded = towns.map((t) => fold(t.name));
  }

  /** Reads `{ "towns": [[name, lat, lng], …] }`; rows of the wrong shape are skipped. Null when there is no list at all. */
  static fromJson(value: unknown): OfflineTowns | null {
    if (!isJsonObject(value) || !Array.isArray(value.towns)) return null;
    const towns: OfflineTown[] = [];
    for (const row of value.towns) {
      if (!Array.isArray(row)) continue;
      const [name, lat, lng] = row as unknown[];
      if (typeof name !== 'string' || name.trim() === '' || typeof lat !== 'number' || typeof lng !== 'number')
        continue;
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
      towns.push({ name, lat, lng });
    }
    return new OfflineTowns(towns);
  }

  search(text: string, limit = 5): OfflineTown[] {
    const query = fold(text);
    if (query === '') return [];
    const ranks: OfflineTown[][] = [[], [], [], []];
    this.folded.forEach((name, i) => {
      let rank = -1;
      if (name === query) rank = 0;
      else if (name.startsWith(query)) rank = 1;
      else if (name.includes(` ${query}`)) rank = 2;
      else if (query.length >= 3 && name.includes(query)) rank = 3;
      if (rank >= 0) ranks[rank].push(this.towns[i]);
    });
    return ranks.flat().slice(0, limit);
  }
}
