import { connect, createServer, type Socket } from 'node:net';

/** The status line of an HTTP/1.1 reply, its reason phrase captured apart. */
const STATUS_LINE = /^(HTTP\/1\.[01] \d{3}) [^\r\n]*\r\n/;

export interface WordlessFront {
  url: string;
  close(): Promise<void>;
}

/**
 * A loopback front for the filter server that passes every byte through but drops the reason
 * phrase from each connection's first status line, as a front speaking HTTP/2 (which has no
 * reason phrases) presents a reply to the app: a status without words.
 */
export function startWordlessFront(target: string): Promise<WordlessFront> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const front = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let first = true;
    upstream.on('data', (chunk: Buffer) => {
      if (!first) return void client.write(chunk);
      first = false;
      client.write(chunk.toString('latin1').replace(STATUS_LINE, '$1 \r\n'), 'latin1');
    });
    client.pipe(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  return new Promise((resolve) => {
    front.listen(0, '127.0.0.1', () => {
      const { port: frontPort } = front.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${frontPort}`,
        close: () =>
          new Promise<void>((done) => {
            sockets.forEach((socket) => socket.destroy());
            front.close(() => done());
          }),
      });
    });
  });
}
