import type { Context, Hono } from 'hono';
import { checked } from '../../../common/api/fields';
import {
  savedPlaceBody,
  savedPlaceIdPattern,
  savedPlaceRemoveQuery,
  savedPlaceRenameBody,
} from '../../../common/api/saved-place';
import type { ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { readBody } from '../request-body';

/** How far ahead of the server's clock a phone's may run before its times are taken as now. */
const clockSlackMs = 10 * 60 * 1000;

const notFound = 'Dis saved place no dey again';

function placeId(c: Context): string {
  const id = c.req.param('id') ?? '';
  if (!savedPlaceIdPattern.test(id)) throw new ApiError(404, notFound);
  return id;
}

/** The time of the change on the phone; none is now, and a phone whose clock runs ahead is given now. */
function changeTime(value: number | null | undefined, now: number): number {
  if (value === undefined || value === null) return now;
  return value > now + clockSlackMs ? now : value;
}

/** A user's Home, Work and favourite places: each call sees and changes the caller's own only. */
export function mountSavedPlaceRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.get('/user/saved-places', async (c) => {
    const userId = await s.requireUser(c);
    return ok(c, 'Ya saved places', await s.savedPlaces.list(userId));
  });

  app.post('/user/saved-places', async (c) => {
    const userId = await s.requireUser(c);
    const { updatedAt, ...place } = await readBody(c, savedPlaceBody);
    const saved = await s.savedPlaces.save(userId, { ...place, updatedAt: changeTime(updatedAt, s.now()) });
    return ok(c, 'Place saved', saved, saved.created ? 201 : 200);
  });

  app.patch('/user/saved-places/:id', async (c) => {
    const userId = await s.requireUser(c);
    const id = placeId(c);
    const { name, updatedAt } = await readBody(c, savedPlaceRenameBody);
    const place = await s.savedPlaces.rename(userId, id, name, changeTime(updatedAt, s.now()));
    // somebody else's place is as unknown to the caller as a missing one
    if (!place) throw new ApiError(404, notFound);
    return ok(c, 'Place renamed', { place });
  });

  app.delete('/user/saved-places/:id', async (c) => {
    const userId = await s.requireUser(c);
    const id = placeId(c);
    const query = checked(savedPlaceRemoveQuery, { updatedAt: c.req.query('updatedAt') });
    if (!query.ok) throw new ApiError(400, query.message);
    const place = await s.savedPlaces.remove(userId, id, changeTime(query.value.updatedAt, s.now()));
    if (!place) throw new ApiError(404, notFound);
    return ok(c, place.removed ? 'Place removed' : 'Dis place was changed later on another phone, so e still dey', {
      place,
    });
  });
}
