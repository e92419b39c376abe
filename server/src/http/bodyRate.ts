import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface BodyRateLimits {
  /** Bytes a body must bring in each window; 0 turns the check off. */
  minBytesPerSecond: number;
  windowMs: number;
}

interface Body {
  req: IncomingMessage;
  socket: Socket;
  /** Body bytes still to come, as declared; undefined for a chunked body. */
  declared?: number;
  startedAt: number;
  /** The socket's byte count when the request arrived, so later bytes are the body's. */
  startBytes: number;
  windowStart: number;
  windowBytes: number;
  tooSlow: () => void;
}

/**
 * Cuts off request bodies that arrive slower than a minimum rate, so a trickle of bytes cannot
 * hold a connection or an upload's place for the whole request time. Each window a body must
 * bring the rate's worth of bytes, or whatever it still has to send if that is less: a small
 * form gets one window, an 8 MiB sample as many as its size needs at the rate.
 */
export class BodyRateGuard {
  private readonly bodies = new Set<Body>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly limits: BodyRateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Watches the body of `req` until it is complete or its reply is over. */
  watch(req: IncomingMessage, res: ServerResponse, tooSlow: () => void): void {
    if (this.limits.minBytesPerSecond <= 0 || !hasBody(req) || req.complete) return;
    const declared = Number(req.headers['content-length']);
    const now = this.now();
    const body: Body = {
      req,
      socket: req.socket,
      declared: Number.isSafeInteger(declared) ? declared : undefined,
      startedAt: now,
      startBytes: req.socket.bytesRead,
      windowStart: now,
      windowBytes: req.socket.bytesRead,
      tooSlow,
    };
    this.bodies.add(body);
    const done = () => this.forget(body);
    req.once('end', done);
    res.once('close', done);
    this.timer ??= setInterval(() => this.check(), Math.min(1000, this.limits.windowMs / 4));
    this.timer.unref();
  }

  /**
   * The connection of a body already behind what the rate asks for since it began, if any: one a
   * crowded server may close first. A second's grace spares bodies that have only just started.
   */
  laggard(): Socket | undefined {
    const now = this.now();
    let worst: { socket: Socket; behind: number } | undefined;
    for (const body of this.bodies) {
      if (body.socket.destroyed) continue;
      const seconds = (now - body.startedAt) / 1000 - 1;
      if (seconds <= 0) continue;
      const received = body.socket.bytesRead - body.startBytes;
      const owed = Math.min(body.declared ?? Infinity, seconds * this.limits.minBytesPerSecond);
      const behind = owed - received;
      if (behind > 0 && (!worst || behind > worst.behind)) worst = { socket: body.socket, behind };
    }
    return worst?.socket;
  }

  private forget(body: Body): void {
    this.bodies.delete(body);
    if (this.bodies.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private check(): void {
    const now = this.now();
    for (const body of this.bodies) {
      if (body.req.complete || body.socket.destroyed) {
        this.forget(body);
        continue;
      }
      const bytes = body.socket.bytesRead;
      // A body the server itself is not reading yet is not the client's delay.
      if (body.req.readableFlowing !== true || body.req.readableLength > 0) {
        body.windowStart = now;
        body.windowBytes = bytes;
        continue;
      }
      if (now - body.windowStart < this.limits.windowMs) continue;
      const left =
        body.declared === undefined
          ? Infinity
          : body.declared - (body.windowBytes - body.startBytes);
      const needed = Math.min(left, (this.limits.minBytesPerSecond * this.limits.windowMs) / 1000);
      if (bytes - body.windowBytes < needed) {
        this.forget(body);
        body.tooSlow();
        continue;
      }
      body.windowStart = now;
      body.windowBytes = bytes;
    }
  }
}

function hasBody(req: IncomingMessage): boolean {
  const length = Number(req.headers['content-length']);
  return (Number.isFinite(length) && length > 0) || req.headers['transfer-encoding'] !== undefined;
}
