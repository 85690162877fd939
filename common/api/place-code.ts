/*
 * Describes what is sent to make a place code and to decode one, and what comes back. A position
 * is checked as a nested object with messages of its own, which the request body then carries
 * beside the address.
 */
import * as v from 'valibot';
import { body, fieldName, fields, requiredText } from './fields';

const unreadablePosition = 'Your position could not be read. Please try again';

function coordinate(key: 'lat' | 'lng', limit: number) {
  // `v.number` lets Infinity through, so `v.finite` has to come before the bounds; otherwise
  // Infinity would be told it is off the map rather than unreadable. The bounds themselves are
  // allowed.
  return v.pipe(
    v.number(`Your position could not be read (no ${fieldName(key)}). Please try again`),
    v.finite(`Your position could not be read (no ${fieldName(key)}). Please try again`),
    v.minValue(-limit, `Your position is not on the map: the ${fieldName(key)} must be between -${limit} and ${limit}`),
    v.maxValue(limit, `Your position is not on the map: the ${fieldName(key)} must be between -${limit} and ${limit}`),
  );
}

/** A position as the app sends it: degrees, latitude first. */
export const position = fields(
  { lat: coordinate('lat', 90), lng: coordinate('lng', 180) },
  unreadablePosition,
  (key) => `Your position could not be read (no ${fieldName(key)}). Please try again`,
);

/**
 * The length is checked before the trim, so spaces around the address count towards the 500.
 */
export const generatePlaceCodeBody = body(
  { address: v.pipe(requiredText('address', 500), v.trim()), location: position },
  { location: unreadablePosition },
);

export const generatePlaceCodeAnswer = v.object({ placeCode: v.string() });

/**
 * The check trims only a copy to test for blank text: " AB " passes and comes out with its spaces
 * still on.
 */
export const decodePlaceCodeBody = body({
  placeCode: v.pipe(
    requiredText('placeCode', 100),
    v.check((typed) => typed.trim() !== '', 'Please enter a place code'),
  ),
});

/** Where a friend's code points, and the address its owner gave. */
export const decodePlaceCodeAnswer = v.object({ lat: v.number(), lng: v.number(), address: v.string() });
