import Imported from 'open-location-code-typescript';

// The library is CommonJS with its class on `exports.default`: a Node-style import (the build's)
// gives the whole `exports` object as the default, a bundler-style one (the tests') the class.
const OpenLocationCode = (Imported as unknown as { default?: typeof Imported }).default ?? Imported;

/** A point as the codec gives it: the centre of the code's cell. */
export interface PlusCodePoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The Open Location Code library behind one small surface. Only the plus-code helper imports this
 * module, and only on demand, so the library stays out of the first screens' JavaScript.
 */
export const PlusCodeCodec = {
  /** The 10-digit code (a cell of about 14 by 14 metres) of a position. */
  encode(lat: number, lng: number): string {
    return OpenLocationCode.encode(lat, lng, 10);
  },

  isFull(code: string): boolean {
    return OpenLocationCode.isValid(code) && OpenLocationCode.isFull(code);
  },

  isShort(code: string): boolean {
    return OpenLocationCode.isValid(code) && OpenLocationCode.isShort(code);
  },

  /** The centre of a full code's cell. */
  decode(code: string): PlusCodePoint {
    const area = OpenLocationCode.decode(code);
    return { lat: area.latitudeCenter, lng: area.longitudeCenter };
  },

  /** The full code nearest to a reference position that ends in the short code. */
  recoverNearest(shortCode: string, lat: number, lng: number): string {
    return OpenLocationCode.recoverNearest(shortCode, lat, lng);
  },
};
