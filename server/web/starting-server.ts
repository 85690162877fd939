import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import type { ServerConfig } from '../config';
import { assetHeaders, securityHeaders, withHeaders } from './security';
import { StaticFiles } from './static';
import { mountTripPage } from './trip-page';

/** What only the whole server answers: the back end, the maps proxy, the tiles and the app's settings. */
const wholeServerPath = /^\/(?:api|maps|tiles)(?:[/?#]|$)|^\/config\.json(?:[?#]|$)/;

export interface StartingServer {
  /** The built app's files, for the whole server to go on serving. */
  files: StaticFiles;
  listener: RequestListener;
  /** Settles when a request needs the whole server, or once `ms` have passed, whichever is first. */
  needed(ms: number): Promise<void>;
  /** From now on every request goes to `listener`, those held first. */
  handOver(listener: RequestListener): void;
}

/**
 * What a process listens with while the rest of the server is still loading: the built app's page
 * and files answered at once, with the same headers as later; any other request is held until
 * the whole server takes over, and then answered by it, so none fails for coming early.
 */
export function startingServer(config: ServerConfig): StartingServer {
  const files = new StaticFiles(config.distDir);
  const app = new Hono();
  mountTripPage(app, files);
  app.get('*', (c) => files.serve(c));
  const pages = withHeaders(getRequestListener(app.fetch), securityHeaders(config), assetHeaders);
  // the page is read, with its compressed copies, while the process starts to listen, so that the
  // first phone does not wait for the disk
  void Promise.resolve(app.request('/', { headers: { 'Accept-Encoding': 'br' } })).then(
    (answer: Response) => answer.body?.cancel(),
    () => undefined,
  );
  let whole: RequestListener | null = null;
  const held: [IncomingMessage, ServerResponse][] = [];
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  return {
    files,
    listener: (req, res) => {
      if (whole) return whole(req, res);
      if ((req.method === 'GET' || req.method === 'HEAD') && !wholeServerPath.test(req.url ?? ''))
        return pages(req, res);
      held.push([req, res]);
      asked();
    },
    needed(ms) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
      return Promise.race([askedFor, waited]).finally(() => clearTimeout(timer));
    },
    handOver(listener) {
      whole = listener;
      for (const [req, res] of held.splice(0)) listener(req, res);
    },
  };
}
