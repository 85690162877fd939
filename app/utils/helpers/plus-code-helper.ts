import { LocationPosition } from '../../models/api-responses/commons/location-position';

type Codec = (typeof import('./plus-code-codec'))['PlusCodeCodec'];

/** What a typed text is as a plus code. */
export type PlusCodeReading =
  | { readonly kind: 'full'; readonly code: string; readonly position: LocationPosition }
  /** A short code names its place only together with a town (or a position) near it. */
  | { readonly kind: 'short'; readonly code: string; readonly locality: string };

/** A plus code with the centre of its cell. */
export interface PlacedPlusCode {
  readonly code: string;
  readonly position: LocationPosition;
}

// The code's own letters and digits, any case: the part before "+" may be typed in groups
// ("6fr5 ghmj+2v"); whatever follows the part after "+" is the town ("GHMJ+2V Ikeja",
// "GHMJ+2V, Ikeja"). Town names carry vowels, which no code has, so the two never run together.
const codeText = /^([2-9cfghjmpqrvwx0]+(?:\s+[2-9cfghjmpqrvwx0]+)*)\s*\+([2-9cfghjmpqrvwx]*)(?:[\s,]+(.*))?$/i;

let codecLoad: Promise<Codec> | null = null;

/**
 * Plus codes (Open Location Codes): computed from a position on the phone, without network or
 * account, and read by the common map apps. The codec is fetched the first time one is needed.
 * Nothing here throws: a codec that cannot be loaded gives no code.
 */
export class PlusCodeHelper {
  static loadCodec(): Promise<Codec> {
    codecLoad ??= import('./plus-code-codec').then((m) => m.PlusCodeCodec);
    // a failed fetch (offline before it was ever cached) may succeed on a later try
    codecLoad.catch(() => {
      codecLoad = null;
    });
    return codecLoad;
  }

  /** A quick look at the text alone, without the codec: could it be a plus code? */
  static looksLikePlusCode(text: string): boolean {
    return codeText.test(text.trim());
  }

  /** The 10-digit code of a position, or "" for an unset position or a codec that did not load. */
  static async encode(position: LocationPosition): Promise<string> {
    if (!position.isSet) return '';
    try {
      return (await PlusCodeHelper.loadCodec()).encode(position.lat, position.lng);
    } catch (error) {
      console.debug(`plus code not computed: ${String(error)}`);
      return '';
    }
  }

  /**
   * A typed text as a plus code: a full code gives its place at once; a short code comes with
   * the town written after it ("" when none). Anything else, also a Vesk place code, gives null.
   */
  static async read(text: string): Promise<PlusCodeReading | null> {
    const match = codeText.exec(text.trim());
    if (!match) return null;
    const code = `${match[1].replace(/\s+/g, '')}+${match[2]}`.toUpperCase();
    const locality = (match[3] ?? '').trim();
    try {
      const codec = await PlusCodeHelper.loadCodec();
      if (codec.isFull(code)) {
        const centre = codec.decode(code);
        return { kind: 'full', code, position: new LocationPosition(centre.lat, centre.lng) };
      }
      // "22+" and the like are valid but name no place a person would look for
      if (codec.isShort(code) && match[2].length >= 2) return { kind: 'short', code, locality };
      return null;
    } catch (error) {
      console.debug(`plus code not read: ${String(error)}`);
      return null;
    }
  }

  /** The full code that a short code names near a reference position (a town's, or the user's). */
  static async recover(shortCode: string, reference: LocationPosition): Promise<PlacedPlusCode | null> {
    if (!reference.isSet) return null;
    try {
      const codec = await PlusCodeHelper.loadCodec();
      const code = codec.recoverNearest(shortCode, reference.lat, reference.lng);
      const centre = codec.decode(code);
      return { code, position: new LocationPosition(centre.lat, centre.lng) };
    } catch (error) {
      console.debug(`plus code not recovered: ${String(error)}`);
      return null;
    }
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
