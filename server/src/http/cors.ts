/*
 * Adds cross-origin headers to a reply and ends preflights with an empty 204; `applyCors` has to
 * run first, because `answerPreflight` sends the headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// The Expo dev server runs on another port, so every reply allows any origin.
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, Content-Range');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    // Echoes the header names the browser asks for, so a preflight requesting `x-a` is granted
    // `x-a`.
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, { 'Content-Length': 0 });
  res.end();
}
