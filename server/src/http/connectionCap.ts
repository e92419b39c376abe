import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A connection only just opened or answered is about to be used: it is not taken as idle. */
const IDLE_GRACE_MS = 1000;

interface Connection {
  /** Replies begun on this connection and not yet finished. */
  replies: Set<ServerResponse>;
  /** When the connection last finished a reply, or opened. */
  idleSince: number;
}

export interface ConnectionCapOptions {
  maxConnections: number;
  /** A busy connection that may go when none is idle: one whose client is too slow to wait for. */
  laggard?: () => Socket | undefined;
  now?: () => number;
}

/**
 * Caps open connections without letting idle ones lock everyone out. Node's own cap counts a
 * kept-alive connection that sends nothing as one in use, so a few hundred of them turn every
 * new client away; here, a connection past the cap makes room by closing the one idle the
 * longest (for a second at least), then one whose request is behind its minimum rate, and only when neither exists is
 * the new one closed.
 */
export class ConnectionCap {
  private readonly connections = new Map<Socket, Connection>();
  private readonly now: () => number;

  constructor(
    server: Server,
    private readonly options: ConnectionCapOptions,
  ) {
    this.now = options.now ?? Date.now;
    server.on('connection', (socket: Socket) => this.opened(socket));
    server.on('request', (req, res: ServerResponse) => this.replyBegun(req.socket, res));
  }

  get size(): number {
    return this.connections.size;
  }

  /** Whether a reply on the connection has begun to go out, so nothing else may be written. */
  replying(socket: Socket): boolean {
    const connection = this.connections.get(socket);
    return [...(connection?.replies ?? [])].some((res) => res.headersSent);
  }

  private opened(socket: Socket): void {
    if (this.connections.size >= this.options.maxConnections && !this.makeRoom()) {
      socket.destroy();
      return;
    }
    this.connections.set(socket, { replies: new Set(), idleSince: this.now() });
    socket.once('close', () => this.connections.delete(socket));
  }

  private replyBegun(socket: Socket, res: ServerResponse): void {
    const connection = this.connections.get(socket);
    if (!connection) return;
    connection.replies.add(res);
    res.once('close', () => {
      connection.replies.delete(res);
      connection.idleSince = this.now();
    });
  }

  private makeRoom(): boolean {
    const idleBefore = this.now() - IDLE_GRACE_MS;
    let oldest: [Socket, Connection] | undefined;
    for (const entry of this.connections) {
      if (entry[1].replies.size > 0 || entry[1].idleSince > idleBefore) continue;
      if (!oldest || entry[1].idleSince < oldest[1].idleSince) oldest = entry;
    }
    const victim = oldest?.[0] ?? this.options.laggard?.();
    if (!victim) return false;
    // Counted out now: its 'close' comes later, after the new connection is in.
    this.connections.delete(victim);
    victim.destroy();
    return true;
  }
}
