/*
 * Builds a fixed set of made-up places around every Nigerian town, once, when the module loads.
 * The nested loops in build go through towns, categories and a running number, and each place
 * draws its details from its own seeded generator. Two maps made from the finished list then
 * answer lookups by place id and by photo reference, giving undefined for an unknown one.
 */
import { roundToPolyline } from '../../../common/polyline';
import type { Point } from './geo';
import { nigerianTowns, type Town } from './nigerian-towns';

/** The place categories the app lists under the map, keyed by the Google place type. */
export const sampleCategories: Record<string, { label: string; types: string[] }> = {
  restaurant: { label: 'Restaurant', types: ['restaurant', 'food', 'point_of_interest', 'establishment'] },
  store: { label: 'Store', types: ['store', 'point_of_interest', 'establishment'] },
  hospital: { label: 'Hospital', types: ['hospital', 'health', 'point_of_interest', 'establishment'] },
  cafe: { label: 'Cafe', types: ['cafe', 'food', 'point_of_interest', 'establishment'] },
  atm: { label: 'ATM', types: ['atm', 'finance', 'point_of_interest', 'establishment'] },
  museum: { label: 'Museum', types: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'] },
  park: { label: 'Park', types: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'] },
  police: { label: 'Police Station', types: ['police', 'point_of_interest', 'establishment'] },
};

export interface SamplePhoto {
  reference: string;
  width: number;
  height: number;
}

export interface SamplePlace {
  placeId: string;
  name: string;
  category: string;
  /**
   * The same array object as in sampleCategories, shared by all places of the category, so it must
   * not be changed in place.
   */
  types: string[];
  location: Point;
  vicinity: string;
  town: Town;
  rating: number;
  userRatingsTotal: number;
  openNow: boolean;
  priceLevel: number;
  photos: SamplePhoto[];
}

/** A small deterministic generator, so every run of the emulator answers the same. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits. Seed 7 gives
    // 1025555898, a first draw of about 0.2388, which moves the latitude by about -0.0131.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

// the larger towns get more of each kind; every town and district gets a few
const perCategory = (town: Town) => (town.major ? 6 : 3);

function build(): SamplePlace[] {
  const places: SamplePlace[] = [];
  let seed = 7;
  for (const town of nigerianTowns) {
    for (const [category, meta] of Object.entries(sampleCategories)) {
      for (let n = 1; n <= perCategory(town); n++) {
        // One seed per place, with draws taken in the order written below. An extra draw changes
        // the later values of that place only, while a new town or category shifts the seeds of
        // all places after it.
        const random = seeded(seed++);
        // within about three kilometres of the town centre
        const location = roundToPolyline({
          lat: town.lat + (random() - 0.5) * 0.05,
          lng: town.lng + (random() - 0.5) * 0.05,
        });
        // A town called "Port Harcourt" would give "port-harcourt-atm-2". Names that reduce to the
        // same slug would share ids, and the maps below would keep the last.
        const slug = `${town.name}-${category}-${n}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
        const placeId = `vesk-sample-${slug}`;
        places.push({
          placeId,
          name: `Sample ${meta.label} ${n}, ${town.name}`,
          category,
          types: meta.types,
          location,
          vicinity: `${Math.floor(random() * 90) + 1} Sample Street, ${town.name}`,
          town,
          rating: Math.round((3 + random() * 2) * 10) / 10,
          userRatingsTotal: Math.floor(random() * 400),
          openNow: random() > 0.3,
          priceLevel: Math.floor(random() * 4),
          photos: [0, 1].map((i) => ({
            reference: `sample-photo-${slug}-${i}`,
            width: i === 0 ? 1200 : 800,
            height: i === 0 ? 800 : 600,
          })),
        });
      }
    }
  }
  return places;
}

export const samplePlaces: readonly SamplePlace[] = build();

const byId = new Map(samplePlaces.map((p) => [p.placeId, p]));
const byPhoto = new Map(samplePlaces.flatMap((p) => p.photos.map((ph) => [ph.reference, p] as const)));

export function findSamplePlace(placeId: string): SamplePlace | undefined {
  return byId.get(placeId);
}

export function findSamplePlaceByPhoto(reference: string): SamplePlace | undefined {
  return byPhoto.get(reference);
}
