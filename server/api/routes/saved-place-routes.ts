import type { Context, Hono } from 'hono';
import type { ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { type JsonObject, optionalText, readJsonObject, requireText } from '../request-body';
import { type SavedPlaceInput, type SavedPlaceKind, savedPlaceKinds } from '../saved-place-store';

/** The app makes its places' ids itself, so that a place saved offline keeps its id once synced. */
const idPattern = /^[A-Za-z0-9_-]{8,64}$/;

/** How far ahead of the server's clock a phone's may run before its times are taken as now. */
const clockSlackMs = 10 * 60 * 1000;

const notFound = 'Dis saved place no dey again';

function placeId(c: Context): string {
  const id = c.req.param('id') ?? '';
  if (!idPattern.test(id)) throw new ApiError(404, notFound);
  return id;
}

function coordinate(value: unknown, key: 'lat' | 'lng', limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < -limit || value > limit) {
    throw new ApiError(400, `The place's position could not be read: the ${key === 'lat' ? 'latitude' : 'longitude'} must be a number between -${limit} and ${limit}`);
  }
  return value;
}

function placeName(value: string): string {
  const name = value.trim();
  if (name === '') throw new ApiError(400, 'Please give the place a name');
  return name;
}

/** The time of the change on the phone, in milliseconds; a phone whose clock runs ahead is given now. */
function changeTime(value: unknown, now: number): number {
  if (value === undefined || value === null) return now;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ApiError(400, 'The time of the change could not be read. Please try again');
  }
  return value > now + clockSlackMs ? now : value;
}

function readPlace(body: JsonObject, now: number): SavedPlaceInput {
  const id = body.id;
  if (typeof id !== 'string' || !idPattern.test(id)) throw new ApiError(400, 'The saved place could not be read. Please try again');
  const kind = body.kind;
  if (typeof kind !== 'string' || !savedPlaceKinds.includes(kind as SavedPlaceKind)) {
    throw new ApiError(400, 'Please choose Home, Work or a favourite for the place');
  }
  return {
    id,
    kind: kind as SavedPlaceKind,
    name: placeName(requireText(body, 'name', 100)),
    lat: coordinate(body.lat, 'lat', 90),
    lng: coordinate(body.lng, 'lng', 180),
    address: optionalText(body, 'address', 500).trim(),
    placeCode: optionalText(body, 'placeCode', 100).trim(),
    plusCode: optionalText(body, 'plusCode', 30).trim(),
    updatedAt: changeTime(body.updatedAt, now),
  };
}

/** A user's Home, Work and favourite places: each call sees and changes the caller's own only. */
export function mountSavedPlaceRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.get('/user/saved-places', async (c) => {
    const userId = await s.requireUser(c);
    return ok(c, 'Ya saved places', await s.savedPlaces.list(userId));
  });

  app.post('/user/saved-places', async (c) => {
    const userId = await s.requireUser(c);
    const place = readPlace(await readJsonObject(c), s.now());
    const saved = await s.savedPlaces.save(userId, place);
    return ok(c, 'Place saved', saved, saved.created ? 201 : 200);
  });

  app.patch('/user/saved-places/:id', async (c) => {
    const userId = await s.requireUser(c);
    const id = placeId(c);
    const body = await readJsonObject(c);
    const name = placeName(requireText(body, 'name', 100));
    const place = await s.savedPlaces.rename(userId, id, name, changeTime(body.updatedAt, s.now()));
    // somebody else's place is as unknown to the caller as a missing one
    if (!place) throw new ApiError(404, notFound);
    return ok(c, 'Place renamed', { place });
  });

  app.delete('/user/saved-places/:id', async (c) => {
    const userId = await s.requireUser(c);
    const id = placeId(c);
    const at = c.req.query('updatedAt');
    if (at !== undefined && !/^\d{1,16}$/.test(at)) throw new ApiError(400, 'The time of the change could not be read. Please try again');
    const place = await s.savedPlaces.remove(userId, id, changeTime(at === undefined ? undefined : Number(at), s.now()));
    if (!place) throw new ApiError(404, notFound);
    return ok(c, place.removed ? 'Place removed' : 'Dis place was changed later on another phone, so e still dey', { place });
  });
}
