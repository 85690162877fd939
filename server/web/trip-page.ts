import type { Hono } from 'hono';
import type { StaticFiles } from './static';

/**
 * A shared trip's page at /t/<id>, the build's trip.html whatever the id: the page asks for the
 * trip itself. The link's id stays in the address bar, never in a referrer or a search index.
 */
export function mountTripPage(app: Hono, files: StaticFiles): void {
  app.get('/t/:id', (c) =>
    files.servePage(c, 'trip.html', { 'Referrer-Policy': 'no-referrer', 'X-Robots-Tag': 'noindex' }),
  );
}
