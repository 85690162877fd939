import type { MarkerIcon } from '../ports/map-view';

/** The user's own position: a blue dot in a pale ring, on the home map and in guidance alike. */
export const positionDotIcon: MarkerIcon = {
  url:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">' +
        '<circle cx="14" cy="14" r="13" fill="#2196F3" fill-opacity="0.2"/>' +
        '<circle cx="14" cy="14" r="7.5" fill="#2196F3" stroke="#fff" stroke-width="3"/></svg>',
    ),
  width: 28,
  height: 28,
};
