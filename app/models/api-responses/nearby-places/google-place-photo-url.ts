import { AppConfig } from '../../local/app-config';

/**
 * The scheme and host of the maps endpoint, without the "/maps/api" that each path carries itself.
 * The default endpoint is this server's own ("/maps/api"), which leaves an empty, same-origin host.
 */
export function googleEndpointHost(endpoint: string = AppConfig.mapsEndpoint): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(endpoint.trim());
  return match ? match[1] : '';
}

/** A Place Photo address: photo_reference, key and maxwidth, in this order. */
export function googlePlacePhotoURL(maxWidth: number, photoReference: string): string {
  const query = [
    `photo_reference=${encodeURIComponent(photoReference)}`,
    `key=${encodeURIComponent(AppConfig.mapsApiKey)}`,
    `maxwidth=${encodeURIComponent(String(Math.trunc(maxWidth)))}`,
  ].join('&');
  return `${googleEndpointHost()}/maps/api/place/photo?${query}`;
}
