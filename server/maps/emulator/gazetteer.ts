import { distanceM } from '../../../common/geo';
import type { Point } from './geo';
import { nigerianTowns, type Town, townPlaceId } from './nigerian-towns';

/** Beyond this distance from every town the emulator knows no roads. */
export const coverageMetres = 400_000;

export function nearestTown(p: Point): { town: Town; metres: number } {
  let best = nigerianTowns[0];
  let bestMetres = Number.POSITIVE_INFINITY;
  for (const town of nigerianTowns) {
    const metres = distanceM(p, town);
    if (metres < bestMetres) {
      best = town;
      bestMetres = metres;
    }
  }
  return { town: best, metres: bestMetres };
}

export function isCovered(p: Point): boolean {
  return nearestTown(p).metres <= coverageMetres;
}

/** A made-up but stable house number and street for a point, in the town it lies in. */
export function streetAddress(p: Point, town: Town): string {
  const n = (Math.abs(Math.round(p.lat * 1e4) * 31 + Math.round(p.lng * 1e4) * 17) % 120) + 1;
  return `${n} Sample Street, ${townDescription(town)}`;
}

export function townDescription(town: Town): string {
  return `${[town.name, town.city].filter(Boolean).join(', ')}, ${town.state}, Nigeria`;
}

export function findTown(placeId: string): Town | undefined {
  return nigerianTowns.find((t) => townPlaceId(t) === placeId);
}

/**
 * A town by the name a person types: any case, extra spaces, and a trailing state or ", Nigeria"
 * after a comma ("ikeja", "Ikeja, Lagos", "Benin City, Nigeria").
 */
export function findTownByName(text: string): Town | undefined {
  const name = (text.split(',')[0] ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  if (name === '') return undefined;
  return nigerianTowns.find((t) => t.name.toLowerCase() === name);
}
