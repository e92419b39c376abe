import { serveFolder } from './staticServer';

// Serves the web build alone, for a checkout without the filter server.
const port = Number(process.argv[2] ?? 8080);
serveFolder('dist', port).then(({ url }) => console.log(`serving dist on ${url}`));
