import * as v from 'valibot';
import { body, optionalText, requiredText } from './fields';

export const savedPlaceKinds = ['home', 'work', 'favourite'] as const;
export type SavedPlaceKind = (typeof savedPlaceKinds)[number];

/** The app makes its places' ids itself, so that a place saved offline keeps its id once synced. */
export const savedPlaceIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

const unreadablePlace = 'The saved place could not be read. Please try again';
const unchosenKind = 'Please choose Home, Work or a favourite for the place';
export const unreadableChangeTime = 'The time of the change could not be read. Please try again';

const positionProblem = (key: 'lat' | 'lng', limit: number) =>
  `The place's position could not be read: the ${key === 'lat' ? 'latitude' : 'longitude'} must be a number between -${limit} and ${limit}`;

function coordinate(key: 'lat' | 'lng', limit: number) {
  const message = positionProblem(key, limit);
  return v.pipe(v.number(message), v.finite(message), v.minValue(-limit, message), v.maxValue(limit, message));
}

const placeName = v.pipe(requiredText('name', 100), v.trim(), v.nonEmpty('Please give the place a name'));

/** The time of the change on the phone, in milliseconds; left out, the server takes its own now. */
const changeTime = v.optional(
  v.nullable(
    v.pipe(v.number(unreadableChangeTime), v.safeInteger(unreadableChangeTime), v.minValue(0, unreadableChangeTime)),
  ),
);

const trimmedText = (key: string, max: number) =>
  v.pipe(
    optionalText(key, max),
    v.transform((text: string) => text.trim()),
  );

/** A new place, or a newer version of one, as `POST /user/saved-places` takes it. */
export const savedPlaceBody = body(
  {
    id: v.pipe(v.string(unreadablePlace), v.regex(savedPlaceIdPattern, unreadablePlace)),
    kind: v.picklist(savedPlaceKinds, unchosenKind),
    name: placeName,
    lat: coordinate('lat', 90),
    lng: coordinate('lng', 180),
    address: trimmedText('address', 500),
    placeCode: trimmedText('placeCode', 100),
    plusCode: trimmedText('plusCode', 30),
    updatedAt: changeTime,
  },
  { id: unreadablePlace, kind: unchosenKind, lat: positionProblem('lat', 90), lng: positionProblem('lng', 180) },
);

/** A new name for a place, as `PATCH /user/saved-places/:id` takes it. */
export const savedPlaceRenameBody = body({ name: placeName, updatedAt: changeTime });

/** The query of `DELETE /user/saved-places/:id`: the time of the removal, as decimal text. */
export const savedPlaceRemoveQuery = v.object({
  updatedAt: v.optional(
    v.pipe(v.string(unreadableChangeTime), v.regex(/^\d{1,16}$/, unreadableChangeTime), v.transform(Number)),
  ),
});

/** A saved place as the back end sends it; a removed one is kept so that other phones hear of it. */
export const savedPlace = v.object({
  id: v.string(),
  kind: v.picklist(savedPlaceKinds),
  name: v.string(),
  lat: v.number(),
  lng: v.number(),
  address: v.string(),
  placeCode: v.string(),
  plusCode: v.string(),
  updatedAt: v.number(),
  removed: v.boolean(),
});

/** A saved place on the wire; `removed` is true for a place taken off the list. */
export type SavedPlace = v.InferOutput<typeof savedPlace>;

/** The account's places, Home and Work first, and the removals it keeps. */
export const savedPlacesAnswer = v.object({
  places: v.array(savedPlace),
  removed: v.array(v.object({ id: v.string(), updatedAt: v.number() })),
});

/** The place as now stored, whether the request made it, and the Home or Work it took over from. */
export const savedPlaceSavedAnswer = v.object({
  place: savedPlace,
  created: v.boolean(),
  replaced: v.nullable(v.string()),
});

export const savedPlaceChangedAnswer = v.object({ place: savedPlace });
