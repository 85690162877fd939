/*
 * Runs AdvertiseDetails over one full sample and three malformed inputs, checking the reading, the
 * fallbacks and the written form.
 */
import { describe, expect, it } from 'vitest';
import { AdvertiseDetails } from './advertise-details';

const full = {
  _id: 'ad1',
  uid: 'u1',
  banner_images: ['https://img/1.png', 7, 'https://img/2.png'],
  coupon_code: 'SAVE10',
  business_profile: {
    _id: 'b1',
    name: 'Mama Put',
    description: 'Food',
    address: 'Lekki',
    position: { lat: 6.4, lng: '3.5' },
  },
};

describe('AdvertiseDetails', () => {
  it('reads a full answer, a non-text banner becoming ""', () => {
    const ad = AdvertiseDetails.getSafeObject(full);
    // The number 7 keeps its slot as "", so the second address stays at index 2 as in the answer.
    expect(ad.bannerImages).toEqual(['https://img/1.png', '', 'https://img/2.png']);
    expect(ad.firstBannerImage).toBe('https://img/1.png');
    expect(ad.businessProfile.name).toBe('Mama Put');
    // The longitude arrives as the text '3.5' and is read as a number.
    expect([ad.businessProfile.position.lat, ad.businessProfile.position.lng]).toEqual([6.4, 3.5]);
  });

  it.each([
    ['not an object', 'nope'],
    ['an array', []],
    ['wrong types everywhere', { _id: 1, banner_images: 'x', coupon_code: null, business_profile: 'b' }],
  ])("gives the empty record's values for %s", (_name, json) => {
    const ad = AdvertiseDetails.getSafeObject(json);
    // Comparing the toJson forms covers the nested profile and its position as well.
    expect(ad.toJson()).toEqual(AdvertiseDetails.empty().toJson());
    expect(ad.firstBannerImage).toBe('');
    expect(ad.businessProfile.position.isSet).toBe(false);
  });

  it('writes the keys in order and reads its own output back', () => {
    const json = AdvertiseDetails.getSafeObject(full).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'uid', 'banner_images', 'coupon_code', 'business_profile']);
    expect(Object.keys(json.business_profile as object)).toEqual(['_id', 'name', 'description', 'address', 'position']);
    // The round trip starts from the written form and not from the sample, whose 7 and '3.5' have
    // already become "" and 3.5.
    expect(AdvertiseDetails.getSafeObject(json).toJson()).toEqual(json);
  });
});
