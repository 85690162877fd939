/*
 * Keeps the advertisements in one table and turns a randomly picked active one into the answer the
 * app gets. Banners are stored as given, as a JSON list in a text column, and become addresses
 * only when an advertisement is handed out, so a changed public address needs no rewriting of
 * rows. The sample businesses go in through the same insert as those an administrator adds.
 */
import type { AnswerOf } from '../../common/api/endpoints';
import type { SqlDatabase } from '../db/sql-database';
import { newId } from './ids';

interface AdvertisementRow {
  id: string;
  uid: string;
  business_id: string;
  business_name: string;
  business_description: string;
  business_address: string;
  /**
   * Null when no position was given.
   */
  lat: number | null;
  lng: number | null;
  coupon_code: string;
  banner_images: string;
  /**
   * 1 or 0; only rows with 1 can be picked by `random`.
   */
  active: number;
}

/**
 * Only the name is required; `add` stores empty text, null coordinates or an empty list for what
 * is left out.
 */
export interface NewAdvertisement {
  businessName: string;
  description?: string;
  address?: string;
  lat?: number | null;
  lng?: number | null;
  couponCode?: string;
  /** Full addresses, or names of the banners this server ships. */
  bannerImages?: string[];
}

/** Banner pictures shipped with the server, served under /ad/banners/. */
export const shippedBanners = ['mama-put-kitchen.svg', 'lagos-island-pharmacy.svg'] as const;

export class AdvertisementStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  async add(ad: NewAdvertisement): Promise<string> {
    const id = newId();
    // `active` is not among the columns, so a new row takes the table's default for it.
    await this.db.run(
      `INSERT INTO advertisements (id, uid, business_id, business_name, business_description, business_address, lat, lng, coupon_code, banner_images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        newId(),
        newId(),
        ad.businessName,
        ad.description ?? '',
        ad.address ?? '',
        ad.lat ?? null,
        ad.lng ?? null,
        ad.couponCode ?? '',
        JSON.stringify(ad.bannerImages ?? []),
        this.now(),
      ],
    );
    return id;
  }

  async setActive(id: string, active: boolean): Promise<boolean> {
    // The count of changed rows tells whether the id exists, which saves a lookup beforehand.
    return (await this.db.run('UPDATE advertisements SET active = ? WHERE id = ?', [active ? 1 : 0, id])).changes > 0;
  }

  list(): Promise<AdvertisementRow[]> {
    return this.db.all<AdvertisementRow>('SELECT * FROM advertisements ORDER BY created_at');
  }

  /** The two sample businesses, so that a fresh install shows advertisements. */
  async seedIfEmpty(): Promise<void> {
    const { n } = (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM advertisements')) ?? { n: 0 };
    // Rows that are switched off count too, so turning every advertisement off does not bring the
    // samples back.
    if (n > 0) return;
    await this.add({
      businessName: 'Mama Put Kitchen',
      description: 'Hot jollof, pounded yam and pepper soup, served fast.',
      address: '12 Airport Road, Benin City',
      lat: 6.3176,
      lng: 5.6145,
      couponCode: 'JOLLOF10',
      bannerImages: [shippedBanners[0]],
    });
    await this.add({
      businessName: 'Lagos Island Pharmacy',
      description: 'Open late, seven days a week.',
      address: '5 Broad Street, Lagos Island',
      lat: 6.4541,
      lng: 3.3947,
      couponCode: 'HEALTH5',
      bannerImages: [shippedBanners[1]],
    });
  }

  /**
   * A random active advertisement. A shipped banner's address is `base` and its path; a banner
   * given as a path is put after `origin`; both are "" when the server hands out relative addresses.
   */
  async random(base: string, origin: string): Promise<AnswerOf<'getAdvertisement'> | null> {
    const row = await this.db.get<AdvertisementRow>(
      'SELECT * FROM advertisements WHERE active = 1 ORDER BY random() LIMIT 1',
    );
    // With no active advertisement the answer is null, not an error.
    if (!row) return null;
    let banners: unknown = [];
    try {
      banners = JSON.parse(row.banner_images);
    } catch {
      // a broken banner list shows the advertisement without a picture
    }
    // Anything but a list counts as empty, and entries that are not text are dropped. Full
    // addresses stay as they are, a leading slash puts the entry after `origin`, and the rest are
    // taken as shipped names: with `base` '/api/v1', 'mama-put-kitchen.svg' becomes
    // '/api/v1/ad/banners/mama-put-kitchen.svg'.
    const bannerImages = (Array.isArray(banners) ? banners : [])
      .filter((b): b is string => typeof b === 'string')
      .map((b) => (/^https?:\/\//.test(b) ? b : b.startsWith('/') ? `${origin}${b}` : `${base}/ad/banners/${b}`));
    // A missing coordinate goes out as -999, which no real latitude or longitude can be, so the
    // position always holds numbers; a stored 0 is kept, as `??` replaces only null.
    return {
      _id: row.id,
      uid: row.uid,
      banner_images: bannerImages,
      coupon_code: row.coupon_code,
      business_profile: {
        _id: row.business_id,
        name: row.business_name,
        description: row.business_description,
        address: row.business_address,
        position: { lat: row.lat ?? -999, lng: row.lng ?? -999 },
      },
    };
  }
}
