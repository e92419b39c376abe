import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';

import type { Limits } from '../options.ts';

import { BodyRateGuard } from './bodyRate.ts';
import { answerClientErrors } from './clientErrors.ts';
import { ConnectionCap } from './connectionCap.ts';
import { sendError } from './replies.ts';

// Node looks for expired requests on a timer (every 30 s by default); this keeps the check
// close to the configured times without running it needlessly often.
function checkingInterval(limits: Limits): number {
  const shortest = Math.min(
    ...[limits.headersTimeoutMs, limits.requestTimeoutMs].filter((ms) => ms > 0),
  );
  return Number.isFinite(shortest) ? Math.min(1000, Math.max(25, Math.floor(shortest / 4))) : 1000;
}

/** A body too slow to wait for is answered 408, and its connection closed once that is sent. */
function cutOff(req: IncomingMessage, res: ServerResponse, limits: Limits): void {
  // Destroying the request, not only its socket, ends whatever is still reading the body: once
  // the reply is out, Node no longer ties the request to its connection.
  const cut = () => {
    req.destroy();
    req.socket.destroy();
  };
  if (res.headersSent || res.destroyed) {
    cut();
    return;
  }
  res.once('finish', cut);
  sendError(
    res,
    408,
    `the request body is arriving too slowly; it must bring at least ` +
      `${limits.minBodyBytesPerSecond} bytes a second`,
    { Connection: 'close' },
  );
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
  const bodies = new BodyRateGuard({
    minBytesPerSecond: limits.minBodyBytesPerSecond,
    windowMs: limits.bodyRateWindowMs,
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) =>
    bodies.watch(req, res, () => cutOff(req, res, limits)),
  );
  const connections = new ConnectionCap(server, {
    maxConnections: limits.maxConnections,
    laggard: () => bodies.laggard(),
  });
  answerClientErrors(server, (socket) => connections.replying(socket));
  return server;
}
