import Imported from 'open-location-code-typescript';
import { LocationPosition } from '../../models/api-responses/commons/location-position';

// The library is CommonJS with its class on `exports.default`: a Node-style import (the build's)
// gives the whole `exports` object as the default, a bundler-style one (the tests') the class.
const OpenLocationCode = (Imported as unknown as { default?: typeof Imported }).default ?? Imported;

/** What a typed text is as a plus code. */
export type PlusCodeReading =
  | { readonly kind: 'full'; readonly code: string; readonly position: LocationPosition }
  /** A short code names its place only together with a town (or a position) near it. */
  | { readonly kind: 'short'; readonly code: string; readonly locality: string };

// The code's own letters and digits, any case: the part before "+" may be typed in groups
// ("6fr5 ghmj+2v"); whatever follows the part after "+" is the town ("GHMJ+2V Ikeja",
// "GHMJ+2V, Ikeja"). Town names carry vowels, which no code has, so the two never run together.
const codeText = /^([2-9cfghjmpqrvwx0]+(?:\s+[2-9cfghjmpqrvwx0]+)*)\s*\+([2-9cfghjmpqrvwx]*)(?:[\s,]+(.*))?$/i;

const centreOf = (code: string): LocationPosition => {
  const area = OpenLocationCode.decode(code);
  return new LocationPosition(area.latitudeCenter, area.longitudeCenter);
};

/**
 * Plus codes (Open Location Codes): computed from a position on the phone, without network or
 * account, and read by the common map apps. This module carries the codec library, so the app
 * loads it on demand through `loadPlusCodeHelper`, never with the first screens.
 */
export class PlusCodeHelper {
  /** The 10-digit code (a cell of about 14 by 14 metres) of a position; "" for the unset one. */
  static encode(position: LocationPosition): string {
    return position.isSet ? OpenLocationCode.encode(position.lat, position.lng, 10) : '';
  }

  /**
   * A typed text as a plus code: a full code gives the centre of its cell; a short code comes
   * with the town written after it ("" when none). Anything else, also a Vesk place code, gives null.
   */
  static read(text: string): PlusCodeReading | null {
    const match = codeText.exec(text.trim());
    if (!match) return null;
    const code = `${match[1].replace(/\s+/g, '')}+${match[2]}`.toUpperCase();
    if (!OpenLocationCode.isValid(code)) return null;
    if (OpenLocationCode.isFull(code)) return { kind: 'full', code, position: centreOf(code) };
    // "22+" and the like are valid but name no place a person would look for
    if (match[2].length < 2) return null;
    return { kind: 'short', code, locality: (match[3] ?? '').trim() };
  }

  /** The full code that a short code names near a reference position (a town's, or the user's). */
  static recover(shortCode: string, reference: LocationPosition): { code: string; position: LocationPosition } | null {
    if (!reference.isSet) return null;
    const code = OpenLocationCode.recoverNearest(shortCode, reference.lat, reference.lng);
    return { code, position: centreOf(code) };
  }

  /**
   * A link that opens the position in whatever map app the recipient has (a cross-platform maps
   * address: the installed app takes it on a phone, a browser elsewhere). Nothing Vesk is needed.
   */
  static mapLinkFor(position: LocationPosition): string {
    const query = `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`;
    return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
  }
}
