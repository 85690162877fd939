import type { Hono } from 'hono';
import { type ApiEnv, ApiServices, decodeLimits } from '../api-services';
import { ApiError, ok } from '../envelope';
import { quotedName } from '../field-rules';
import { normalisePlaceCode } from '../place-codes';
import { fieldName, readJsonObject, requireText } from '../request-body';

function coordinate(value: unknown, key: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(400, `Your position could not be read (no ${fieldName(key)}). Please try again`);
  if (value < -limit || value > limit) throw new ApiError(400, `Your position is not on the map: the ${fieldName(key)} must be between -${limit} and ${limit}`);
  return value;
}

/** Place codes: issued for a spot and its address, decoded back for a friend. */
export function mountPlaceCodeRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.post('/user/generate-place-code', async (c) => {
    const userId = await s.requireUser(c);
    const body = await readJsonObject(c);
    const address = requireText(body, 'address', 500).trim();
    const location = body.location;
    if (location === null || typeof location !== 'object' || Array.isArray(location)) {
      throw new ApiError(400, 'Your position could not be read. Please try again');
    }
    const { lat, lng } = location as Record<string, unknown>;
    const row = await s.placeCodes.issue(userId, coordinate(lat, 'lat', 90), coordinate(lng, 'lng', 180), address);
    return ok(c, 'Ya place code is ready', { placeCode: row.code });
  });

  app.post('/user/connect/decode-place-code', async (c) => {
    // the body is read first so that the token and the code are looked up in one statement; its
    // faults are answered only after the token and the limits, as a caller would expect
    let code = '';
    let refusal: unknown;
    try {
      const typed = requireText(await readJsonObject(c), 'placeCode', 100);
      if (typed.trim() === '') throw new ApiError(400, 'Please enter a place code');
      code = normalisePlaceCode(typed) ?? '';
    } catch (error) {
      refusal = error;
    }
    const { userId, placeCode } = code ? await s.requireUserWithPlaceCode(c, code) : { userId: await s.requireUser(c), placeCode: undefined };
    const address = s.clientAddress(c);
    const tooMany = 'Too many place codes tried. Please try again later';
    // a miss weighs more than a find: codes are short, and guessing them is what the limit is for.
    // A miss's weight is reserved before the answer is given, so that guesses sent all at once,
    // to one server or to many, cannot all pass; a find gives back the difference
    const { missWeight } = decodeLimits;
    if (!(await s.decodesByUser.reserve(userId, missWeight))) throw await ApiServices.refusal(s.decodesByUser, userId, tooMany);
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
      await s.notifications.add(row.user_id, 'Somebody connected to ya place code', `${who} connected to ya place code ${row.code}.`);
    }
    return ok(c, 'Place code found', { lat: row.lat, lng: row.lng, address: row.address });
  });
}
