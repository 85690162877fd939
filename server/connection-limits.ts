import http from 'node:http';

/** How long a caller may take, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** The headers must all be in within this (VESK_HEADERS_TIMEOUT, seconds, 10). */
  headersTimeoutMs: number;
  /**
   * The whole request, body included, within this (VESK_REQUEST_TIMEOUT, seconds, 30): time
   * enough for a 5 MB picture from a slow phone, too little to hold connections open at leisure.
   */
  requestTimeoutMs: number;
  /**
   * Open connections from one address to one server process (VESK_CONNECTIONS_PER_ADDRESS, 256).
   * Many phones share one address behind a carrier's NAT, so the cap is wide; 0 turns it off.
   * Behind a reverse proxy (VESK_TRUST_PROXY=1) every connection comes from the proxy, which is
   * then the one to cap callers, and the cap is off.
   */
  connectionsPerAddress: number;
}

/**
 * An HTTP server that holds callers to `limits`: a request whose headers or body do not arrive in
 * time is answered 408 and its connection closed, and a connection past an address's cap is
 * closed at once, before it can hold anything.
 */
export function createLimitedServer(listener: http.RequestListener, limits: ConnectionLimits): http.Server {
  const server = http.createServer(
    {
      keepAliveTimeout: 5000,
      // the headers are part of the request, so they can have no longer than it
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // how often late requests are looked for: a tenth of the shorter limit, within 1–5 s
      connectionsCheckingInterval: Math.min(
        5000,
        Math.max(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 10)),
      ),
    },
    listener,
  );
  if (limits.connectionsPerAddress > 0) {
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > limits.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }
  return server;
}
