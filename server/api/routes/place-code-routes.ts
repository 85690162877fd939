import type { Hono } from 'hono';
import { type ApiEnv, ApiServices, decodeLimits } from '../api-services';
import { ApiError, ok } from '../envelope';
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
    await ApiServices.limited(s.decodesByUser, userId, tooMany);
    await ApiServices.limited(s.decodesByAddress, address, tooMany);
    if (refusal !== undefined) throw refusal;
    const row = placeCode;
    // a miss weighs more than a find: codes are short, and guessing them is what the limit is for
    const weight = row ? 1 : decodeLimits.missWeight;
    await s.decodesByUser.hit(userId, weight);
    await s.decodesByAddress.hit(address, weight);
    if (!row) throw new ApiError(404, 'Place code not found');
    if (row.user_id !== userId && (await s.placeCodes.noteConnectionShouldNotify(row.id, userId))) {
      const who = (await s.users.findById(userId))?.name || 'Somebody';
      await s.notifications.add(row.user_id, 'Somebody connected to ya place code', `${who} connected to ya place code ${row.code}.`);
    }
    return ok(c, 'Place code found', { lat: row.lat, lng: row.lng, address: row.address });
  });
}
