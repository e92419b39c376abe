import { createServer, type RequestListener, type Server } from 'node:http';

import type { Limits } from '../options.ts';

// Node looks for expired requests on a timer (every 30 s by default); this keeps the check
// close to the configured times without running it needlessly often.
function checkingInterval(limits: Limits): number {
  const shortest = Math.min(
    ...[limits.headersTimeoutMs, limits.requestTimeoutMs].filter((ms) => ms > 0),
  );
  return Number.isFinite(shortest) ? Math.min(1000, Math.max(25, Math.floor(shortest / 4))) : 1000;
}

/** An HTTP server with this server's own timeouts and connection cap instead of Node's. */
export function createLimitedServer(handler: RequestListener, limits: Limits): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
    handler,
  );
  server.maxConnections = limits.maxConnections;
  return server;
}
