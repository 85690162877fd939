import { type Context, Hono } from 'hono';
import { distanceM } from '../../../common/geo';
import { RecentValues } from '../../lib/recent-values';
import { directionsAnswer } from './directions';
import { findTown, findTownByName, isCovered, nearestTown, streetAddress, townDescription } from './gazetteer';
import { type Point, parseLatLng } from './geo';
import { nigerianTowns, type Town, townPlaceId } from './nigerian-towns';
import { samplePhotoSvg } from './place-photo';
import { findSamplePlace, findSamplePlaceByPhoto, type SamplePlace, samplePlaces } from './sample-places';

function viewport(p: Point, delta = 0.0014) {
  return {
    northeast: { lat: p.lat + delta, lng: p.lng + delta },
    southwest: { lat: p.lat - delta, lng: p.lng - delta },
  };
}

/**
 * Sent with HTTP 200, so a caller has to read the status field. It carries an empty results list;
 * endpoints whose list has another name, such as routes or predictions, build their own refusal.
 */
function invalid(c: Context, message: string) {
  return c.json({ error_message: message, results: [], status: 'INVALID_REQUEST' });
}

function addressComponents(town: Town) {
  return [
    { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
    { long_name: town.state, short_name: town.state, types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Nigeria', short_name: 'NG', types: ['country', 'political'] },
  ];
}

function townResult(town: Town) {
  return {
    address_components: addressComponents(town),
    formatted_address: townDescription(town),
    geometry: {
      location: { lat: town.lat, lng: town.lng },
      location_type: 'APPROXIMATE',
      viewport: viewport(town, 0.08),
    },
    place_id: townPlaceId(town),
    types: ['locality', 'political'],
  };
}

/**
 * Also the base of the details answer for a sample place, so a field changed here changes in both.
 */
function nearbyResult(place: SamplePlace) {
  return {
    business_status: 'OPERATIONAL',
    geometry: { location: place.location, viewport: viewport(place.location) },
    icon: '',
    icon_background_color: '#7B9EB0',
    icon_mask_base_uri: '',
    name: place.name,
    opening_hours: { open_now: place.openNow },
    photos: place.photos.map((photo) => ({
      height: photo.height,
      html_attributions: ['Sample picture, Vesk offline maps'],
      photo_reference: photo.reference,
      width: photo.width,
    })),
    place_id: place.placeId,
    plus_code: { compound_code: `${place.town.name}, Nigeria`, global_code: place.placeId.slice(-10).toUpperCase() },
    price_level: place.priceLevel,
    rating: place.rating,
    reference: place.placeId,
    scope: 'GOOGLE',
    types: place.types,
    user_ratings_total: place.userRatingsTotal,
    vicinity: place.vicinity,
  };
}

interface Candidate {
  placeId: string;
  at: Point;
  main: string;
  secondary: string;
  types: string[];
}

const candidates: Candidate[] = [
  ...nigerianTowns.map((t) => ({
    placeId: townPlaceId(t),
    at: { lat: t.lat, lng: t.lng },
    main: t.name,
    secondary: `${[t.city, t.state].filter(Boolean).join(', ')}, Nigeria`,
    types: ['locality', 'political', 'geocode'],
  })),
  ...samplePlaces.map((p) => ({
    placeId: p.placeId,
    at: p.location,
    main: p.name,
    secondary: `${p.vicinity}, Nigeria`,
    types: [...p.types],
  })),
];

function prediction(candidate: Candidate, offset: number, length: number) {
  const description = `${candidate.main}, ${candidate.secondary}`;
  const terms: Array<{ offset: number; value: string }> = [];
  // Tracks where each term starts in the description, counting two characters for the ", " that
  // the split removes. "Benin City, Edo, Nigeria" gives the offsets 0, 12 and 17.
  let at = 0;
  for (const value of description.split(', ')) {
    terms.push({ offset: at, value });
    at += value.length + 2;
  }
  return {
    description,
    matched_substrings: [{ length, offset }],
    place_id: candidate.placeId,
    reference: candidate.placeId,
    structured_formatting: {
      main_text: candidate.main,
      main_text_matched_substrings: [{ length, offset }],
      secondary_text: candidate.secondary,
    },
    terms,
    types: candidate.types,
  };
}

/**
 * Answers the map web services from sample data around Nigerian towns, with the same paths and
 * answer shapes as the real ones, so the app runs with no key and no network.
 */
export function createMapsEmulator(): Hono {
  const app = new Hono();
  /** The latest routes asked for, as answer text. */
  const routes = new RecentValues<string>(500);

  app.get('/directions/json', (c) => {
    const originText = c.req.query('origin');
    const destinationText = c.req.query('destination');
    if (!originText)
      return c.json({
        error_message: "Invalid request. Missing the 'origin' parameter.",
        routes: [],
        status: 'INVALID_REQUEST',
      });
    if (!destinationText)
      return c.json({
        error_message: "Invalid request. Missing the 'destination' parameter.",
        routes: [],
        status: 'INVALID_REQUEST',
      });
    const origin = parseLatLng(originText);
    const destination = parseLatLng(destinationText);
    if (!origin || !destination) {
      return c.json({
        error_message: 'Invalid request. Invalid origin or destination.',
        routes: [],
        status: 'INVALID_REQUEST',
      });
    }
    if (!isCovered(origin) || !isCovered(destination)) {
      return c.json({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    }
    // a route depends on its two ends only, so a route asked for again is answered from memory
    const options = {
      alternatives: c.req.query('alternatives') === 'true',
      withTraffic: c.req.query('departure_time') === 'now',
    };
    const key = `${origin.lat},${origin.lng};${destination.lat},${destination.lng};${options.alternatives};${options.withTraffic}`;
    let text = routes.get(key);
    if (text === undefined) {
      text = JSON.stringify(directionsAnswer(origin, destination, options));
      routes.set(key, text);
    }
    return c.body(text, 200, { 'Content-Type': 'application/json' });
  });

  app.get('/geocode/json', (c) => {
    const address = c.req.query('address');
    if (address !== undefined) {
      const town = findTownByName(address);
      if (!town) return c.json({ results: [], status: 'ZERO_RESULTS' });
      return c.json({ results: [townResult(town)], status: 'OK' });
    }
    const text = c.req.query('latlng');
    if (!text)
      return invalid(c, "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
    const point = parseLatLng(text);
    if (!point) return invalid(c, "Invalid request. Invalid 'latlng' parameter.");
    if (!isCovered(point)) return c.json({ results: [], status: 'ZERO_RESULTS' });
    const { town } = nearestTown(point);
    return c.json({
      plus_code: { compound_code: `${town.name}, Nigeria`, global_code: '' },
      results: [
        {
          address_components: [
            { long_name: streetAddress(point, town).split(',')[0], short_name: '', types: ['route'] },
            ...addressComponents(town),
          ],
          formatted_address: streetAddress(point, town),
          geometry: { location: point, location_type: 'ROOFTOP', viewport: viewport(point) },
          place_id: `vesk-address-${point.lat.toFixed(5)}-${point.lng.toFixed(5)}`,
          types: ['street_address'],
        },
        townResult(town),
      ],
      status: 'OK',
    });
  });

  app.get('/place/nearbysearch/json', (c) => {
    const locationText = c.req.query('location');
    if (!locationText) return invalid(c, "Invalid request. Missing the 'location' parameter.");
    const location = parseLatLng(locationText);
    if (!location) return invalid(c, "Invalid request. Invalid 'location' parameter.");
    const radius = Number(c.req.query('radius') ?? '');
    if (!Number.isFinite(radius) || radius <= 0 || radius > 50_000)
      return invalid(c, "Invalid request. Invalid 'radius' parameter.");
    const type = c.req.query('type') ?? '';
    const found = samplePlaces
      .filter((p) => !type || p.category === type)
      .map((p) => ({ p, metres: distanceM(location, p.location) }))
      .filter((x) => x.metres <= radius)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, 20);
    return c.json({
      html_attributions: [],
      results: found.map((x) => nearbyResult(x.p)),
      status: found.length ? 'OK' : 'ZERO_RESULTS',
    });
  });

  app.get('/place/queryautocomplete/json', (c) => {
    const input = (c.req.query('input') ?? '').trim();
    if (!input)
      return c.json({
        error_message: "Invalid request. Missing the 'input' parameter.",
        predictions: [],
        status: 'INVALID_REQUEST',
      });
    const needle = input.toLowerCase();
    // a position given as a bias puts the nearer places first, as the real service does
    const bias = parseLatLng(c.req.query('location'));
    const found = candidates
      .map((candidate) => ({
        candidate,
        offset: candidate.main.toLowerCase().indexOf(needle),
        metres: bias ? distanceM(bias, candidate.at) : 0,
      }))
      .filter((x) => x.offset >= 0)
      // names that start with the text first, then the nearest; without a bias towns before sample places
      .sort((a, b) => Number(a.offset !== 0) - Number(b.offset !== 0) || a.metres - b.metres)
      .slice(0, 5);
    return c.json({
      predictions: found.map((x) => prediction(x.candidate, x.offset, input.length)),
      status: found.length ? 'OK' : 'ZERO_RESULTS',
    });
  });

  app.get('/place/details/json', (c) => {
    const placeId = c.req.query('placeid') ?? c.req.query('place_id') ?? '';
    if (!placeId)
      return c.json({
        error_message: "Invalid request. Missing the 'placeid' or 'place_id' parameter.",
        html_attributions: [],
        status: 'INVALID_REQUEST',
      });
    const town = findTown(placeId);
    if (town) {
      const location = { lat: town.lat, lng: town.lng };
      return c.json({
        html_attributions: [],
        result: {
          address_components: addressComponents(town),
          formatted_address: townDescription(town),
          geometry: { location, viewport: viewport(location, 0.08) },
          name: town.name,
          place_id: placeId,
          types: ['locality', 'political'],
        },
        status: 'OK',
      });
    }
    const place = findSamplePlace(placeId);
    if (!place) return c.json({ html_attributions: [], status: 'NOT_FOUND' });
    return c.json({
      html_attributions: [],
      result: {
        ...nearbyResult(place),
        address_components: addressComponents(place.town),
        formatted_address: `${place.vicinity}, ${place.town.state}, Nigeria`,
      },
      status: 'OK',
    });
  });

  app.get('/place/photo', (c) => {
    const reference = c.req.query('photo_reference') ?? c.req.query('photoreference') ?? '';
    const width = Number.parseInt(c.req.query('maxwidth') ?? c.req.query('maxheight') ?? '', 10);
    if (!reference || !Number.isFinite(width) || width < 1) {
      return c.json(
        {
          error_message: 'Invalid request. Missing the photo reference or the maximum width.',
          status: 'INVALID_REQUEST',
        },
        400,
      );
    }
    const place = findSamplePlaceByPhoto(reference);
    const svg = samplePhotoSvg(reference, place?.name ?? 'Sample picture', Math.min(width, 1600));
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  });

  return app;
}
