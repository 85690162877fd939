import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type * as v from 'valibot';
import type { AnswerOf } from '../../../common/api/endpoints';
import { type tripFeedMessage, tripPositionBody, tripShareBody } from '../../../common/api/trip-share';
import { hasControlCharacters } from '../../../common/field-rules';
import { type ApiEnv, ApiServices } from '../api-services';
import { ApiError, ok } from '../envelope';
import { readBody } from '../request-body';
import { tripShareIdPattern, tripShareKey } from '../trip-share-store';

/** The one answer for a trip that ended, expired or never was: a follower cannot tell them apart. */
export const tripGoneText = 'This trip is no longer shared';

/** How a follower's page is kept open through proxies that close quiet connections. */
const keepAliveMs = 20_000;

/** The first word of a name, at most 30 letters: what a follower may see of the driver. */
export function firstNameOf(name: string): string {
  const word = name.trim().split(/\s+/u)[0] ?? '';
  return [...word].slice(0, 30).join('');
}

/** The store key of the link id in the path; a malformed id is as unknown as a missing one. */
function keyOf(c: Context): string | null {
  const id = c.req.param('id') ?? '';
  return tripShareIdPattern.test(id) ? tripShareKey(id) : null;
}

const gone = () => new ApiError(404, tripGoneText);

/**
 * Trip shares: the driver makes a link, sends the position while guiding and ends it; anyone with
 * the link follows without an account, by server-sent events or by asking again.
 */
export function mountTripShareRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  const limits = s.tripLimits;

  app.post('/trip-shares', async (c) => {
    const userId = await s.requireUser(c);
    const { destination, position, eta, ...body } = await readBody(c, tripShareBody);
    const destinationName = body.destinationName.trim() || 'the destination';
    let firstName = firstNameOf(body.firstName);
    if (firstName === '') firstName = firstNameOf((await s.users.findById(userId))?.name ?? '');
    if (firstName === '' || hasControlCharacters(firstName)) firstName = 'Your driver';
    await ApiServices.taken(s.tripSharesByUser, userId, 'Too many trips shared. Please try again later');
    const share = await s.tripShares.create(
      userId,
      {
        firstName,
        destinationName,
        destinationLat: destination.lat,
        destinationLng: destination.lng,
        position,
        etaSeconds: eta,
      },
      limits.lifeMs,
    );
    for (const key of share.ended) await s.tripFeed.announce(key);
    return ok(
      c,
      'Ya trip is shared',
      {
        id: share.id,
        url: `${s.publicUrl}/t/${share.id}`,
        expiresAt: share.expiresAt,
        firstName,
      } satisfies AnswerOf<'createTripShare'>,
      201,
    );
  });

  // the follower's read: public, the same for every follower, and never kept by a cache
  app.get('/trip/:id', async (c) => {
    const key = keyOf(c);
    const found = key ? await s.tripShares.view(key) : null;
    if (!found) throw gone();
    return ok(c, '', found.view satisfies AnswerOf<'getTrip'>);
  });

  // each update is a few dozen bytes each way: an answer without a body
  app.post('/trip/:id', async (c) => {
    const userId = await s.requireUser(c);
    const key = keyOf(c);
    const { lat, lng, eta } = await readBody(c, tripPositionBody);
    if (!key) throw gone();
    const moved = await s.tripShares.move(key, userId, lat, lng, eta, limits.minUpdateGapMs);
    if (moved === 'gone') throw gone();
    if (moved === 'early')
      throw new ApiError(429, 'Too many updates. Please wait a moment', {
        'Retry-After': String(Math.ceil(limits.minUpdateGapMs / 1000)),
      });
    await s.tripFeed.announce(key);
    return c.body(null, 204);
  });

  app.post('/trip/:id/arrived', async (c) => {
    const userId = await s.requireUser(c);
    const key = keyOf(c);
    if (!key || !(await s.tripShares.arrive(key, userId))) throw gone();
    await s.tripFeed.announce(key);
    return ok(c, 'Ya trip is no longer shared');
  });

  app.delete('/trip/:id', async (c) => {
    const userId = await s.requireUser(c);
    const key = keyOf(c);
    if (!key || !(await s.tripShares.stop(key, userId))) throw gone();
    await s.tripFeed.announce(key);
    return ok(c, 'Ya trip is no longer shared');
  });

  // pushes the trip to a follower as it changes; it ends with the share
  app.get('/trip/:id/events', async (c) => {
    const key = keyOf(c);
    if (!key) throw gone();
    const joined = await s.tripShares.join(key, limits.viewersPerShare);
    if (joined === 'gone') {
      // a follower who comes just after the arrival is told of it, and nothing more
      const found = await s.tripShares.view(key);
      if (found?.view.state !== 'arrived') throw gone();
      const arrived = found.view;
      return streamSSE(c, (stream) => stream.writeSSE({ data: JSON.stringify(arrived) }));
    }
    if (joined === 'full')
      throw new ApiError(429, 'Too many people are following dis trip right now. Please try again later', {
        'Retry-After': '30',
      });
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, async (stream) => {
      let finish = () => {};
      const finished = new Promise<void>((resolve) => {
        finish = resolve;
      });
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        finish();
      };
      stream.onAbort(end);
      // a follower gone before the stream began is let go at once
      if (stream.aborted) end();
      let sending = Promise.resolve();
      const send = (view: v.InferOutput<typeof tripFeedMessage>) => {
        sending = sending.then(() => stream.writeSSE({ data: JSON.stringify(view) })).catch(end);
        return sending;
      };
      // reads may finish out of order: a follower is never shown an older trip after a newer one
      let shown = -1;
      const push = async () => {
        const found = await s.tripShares.view(key).catch(() => undefined);
        if (found === undefined || ended) return;
        if (!found) {
          await send({ state: 'ended' });
          end();
          return;
        }
        if (found.version < shown) return shown;
        shown = found.version;
        await send(found.view);
        if (found.view.state === 'arrived') end();
        return found.version;
      };
      let unwatch = () => {};
      const beat = setInterval(() => {
        sending = sending
          .then(async () => {
            await stream.write(': \n\n');
          })
          .catch(end);
      }, keepAliveMs);
      try {
        const version = await push();
        if (version !== undefined && !ended) unwatch = s.tripFeed.watch(key, version, () => void push());
        // the store could not be read: the follower's page asks again on its own
        else end();
        await finished;
        await sending;
      } finally {
        clearInterval(beat);
        unwatch();
        await s.tripShares.leave(key).catch(() => undefined);
      }
    });
  });
}
