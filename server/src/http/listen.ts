/*
 * Wraps the server's event-style listen in a promise that settles on the first outcome, bound or
 * failed, with known error codes reworded for whoever starts the server.
 */
import type { Server } from 'node:http';

function listenFailure(error: NodeJS.ErrnoException, port: number, host: string): Error {
  switch (error.code) {
    case 'EADDRINUSE':
      return new Error(`Port ${port} on ${host} is already in use`);
    case 'EACCES':
      return new Error(`Port ${port} on ${host} needs privileges this process does not have`);
    case 'EADDRNOTAVAIL':
      return new Error(`The address ${host} is not one of this machine's`);
    default:
      return new Error(`Could not listen on port ${port} of ${host}: ${error.message}`);
  }
}

/** Binds the server, with a message that names the port when that fails. */
export function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => reject(listenFailure(error, port, host));
    server.once('error', onError);
    server.listen(port, host, () => {
      // Left attached, this handler would swallow the first later 'error', since rejecting a
      // settled promise does nothing.
      server.off('error', onError);
      resolve();
    });
  });
}
