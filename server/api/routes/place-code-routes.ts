import type { Hono } from 'hono';
import { decodePlaceCodeBody, generatePlaceCodeBody } from '../../../common/api/place-code';
import { type ApiEnv, ApiServices, decodeLimits } from '../api-services';
import { ApiError, ok } from '../envelope';
import { normalisePlaceCode } from '../place-codes';
import { readBody } from '../request-body';

/**
 * A user's name as another user's notification shows it: in quotes and cut short, so that it
 * reads as somebody's name and never as the app's own words.
 */
function quotedName(name: string, longest = 40): string {
  const letters = [...name];
  const shown =
    letters.length > longest
      ? `${letters
          .slice(0, longest - 1)
          .join('')
          .trimEnd()}…`
      : name;
  return `“${shown}”`;
}

/** Place codes: issued for a spot and its address, decoded back for a friend. */
export function mountPlaceCodeRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.post('/user/generate-place-code', async (c) => {
    const userId = await s.requireUser(c);
    const { address, location } = await readBody(c, generatePlaceCodeBody);
    const row = await s.placeCodes.issue(userId, location.lat, location.lng, address);
    return ok(c, 'Ya place code is ready', { placeCode: row.code });
  });

  app.post('/user/connect/decode-place-code', async (c) => {
    // the body is read first so that the token and the code are looked up in one statement; its
    // faults are answered only after the token and the limits, as a caller would expect
    let code = '';
    let refusal: unknown;
    try {
      code = normalisePlaceCode((await readBody(c, decodePlaceCodeBody)).placeCode) ?? '';
    } catch (error) {
      refusal = error;
    }
    const { userId, placeCode } = code
      ? await s.requireUserWithPlaceCode(c, code)
      : { userId: await s.requireUser(c), placeCode: undefined };
    const address = s.clientAddress(c);
    const tooMany = 'Too many place codes tried. Please try again later';
    // a miss weighs more than a find: codes are short, and guessing them is what the limit is for.
    // A miss's weight is reserved before the answer is given, so that guesses sent all at once,
    // to one server or to many, cannot all pass; a find gives back the difference
    const { missWeight } = decodeLimits;
    if (!(await s.decodesByUser.reserve(userId, missWeight)))
      throw await ApiServices.refusal(s.decodesByUser, userId, tooMany);
    if (!(await s.decodesByAddress.reserve(address, missWeight))) {
      await s.decodesByUser.release(userId, missWeight);
      throw await ApiServices.refusal(s.decodesByAddress, address, tooMany);
    }
    const row = placeCode;
    const unused = refusal !== undefined ? missWeight : row ? missWeight - 1 : 0;
    await s.decodesByUser.release(userId, unused);
    await s.decodesByAddress.release(address, unused);
    if (refusal !== undefined) throw refusal;
    if (!row) throw new ApiError(404, 'Place code not found');
    if (row.user_id !== userId && (await s.placeCodes.noteConnectionShouldNotify(row.id, userId))) {
      const name = (await s.users.findById(userId))?.name;
      const who = name ? quotedName(name) : 'Somebody';
      await s.notifications.add(
        row.user_id,
        'Somebody connected to ya place code',
        `${who} connected to ya place code ${row.code}.`,
      );
    }
    return ok(c, 'Place code found', { lat: row.lat, lng: row.lng, address: row.address });
  });
}
