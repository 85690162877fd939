import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';
import { assetHeaders, securityHeaders, withHeaders } from './security';
import { StaticFiles } from './static';

/**
 * What only the whole server answers: the back end, the maps proxy, the tiles, the app's settings
 * and a shared trip's page.
 */
const wholeServerPath = /^\/(?:api|maps|tiles|t)(?:[/?#]|$)|^\/config\.json(?:[?#]|$)/;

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
 * the whole server takes over, and then answered by it, so none fails for coming early. It
 * answers on Node's own requests: the framework is loaded with the rest.
 */
export function startingServer(config: ServerConfig): StartingServer {
  const files = new StaticFiles(config.distDir);
  const pages = withHeaders((req, res) => void files.serveNode(req, res), securityHeaders(config), assetHeaders);
  // the page is read, with its compressed copies, while the process starts to listen, so that the
  // first phone does not wait for the disk
  void files.readAhead('/').catch(() => undefined);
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
