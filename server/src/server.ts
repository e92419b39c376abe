/*
 * Takes HTTP requests from arrival to reply. The handler logs and tracks a request, then `handle`
 * sets common headers, refuses work during shutdown, answers preflights and control calls, and
 * lets a queued fault act before `route` picks the endpoint from the path segments. Failures on
 * the way are thrown, with HttpError for expected refusals, and a single catch turns them into
 * replies. The settings and shared state come in through the context.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context.ts';
import { discardBody } from './http/body.ts';
import { answerPreflight, applyCors } from './http/cors.ts';
import { HttpError } from './http/httpError.ts';
import { sendError, sendJson } from './http/replies.ts';
import { logRequest, printable } from './http/requestLog.ts';
import { parseRequestPath } from './http/requestPath.ts';
import { serveConversion } from './routes/convert.ts';
import { serveFilterList } from './routes/filters.ts';
import { servePicture } from './routes/pictures.ts';
import { serveRedirect } from './routes/redirect.ts';
import { RESULT_FOLDER, serveResult } from './routes/results.ts';
import { serveSampleAudio } from './routes/sampleAudio.ts';
import { serveWeb } from './routes/web.ts';
import { applyFault, CONTROL_PREFIX, describeFault, handleControl } from './testControl.ts';

const READ = ['GET', 'HEAD'];

function allow(req: IncomingMessage, methods: string[]): void {
  if (!methods.includes(req.method ?? '')) {
    throw new HttpError(405, `use ${methods.join(' or ')} here`, { Allow: methods.join(', ') });
  }
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: ServerContext,
): Promise<void> {
  // The segments `filters`, `image`, `a`, `b` leave `a` and `b` in `rest`, which is what the
  // picture and sample routes receive.
  const [first, second, ...rest] = segments;
  if (first === 'filters' && segments.length === 1) {
    allow(req, READ);
    return serveFilterList(req, res, ctx);
  }
  if (first === 'filters' && second === 'image') {
    allow(req, READ);
    if (rest.length !== 2)
      throw new HttpError(404, 'pictures are at /filters/image/<category>/<name>');
    return servePicture(req, res, rest, ctx);
  }
  // There is no `allow` here because serveSampleAudio checks the method itself.
  if (first === 'filters' && second === 'audio') return serveSampleAudio(req, res, rest, ctx);
  if (first === 'api' && segments.length === 1) {
    allow(req, ['POST']);
    return serveConversion(req, res, ctx);
  }
  if (first === RESULT_FOLDER && segments.length === 2) {
    allow(req, READ);
    return serveResult(req, res, second, ctx);
  }
  // The branches below only read, so one check covers them. It also runs before the final 404: a
  // POST to an unknown path gets 405.
  allow(req, READ);
  if (first === 'redirect.html' && segments.length === 1) {
    return serveRedirect(req, res, ctx.socialPages);
  }
  // This takes whatever path is left, so the status reply below is reached only without a web
  // folder.
  if (ctx.webDir) return serveWeb(req, res, segments, ctx.webDir);
  if (segments.length === 1 && first === '') {
    return sendJson(res, 200, {
      status: 'ok',
      message: 'Tamberlo filter server. Start it with --web DIR to serve the app here as well.',
      routes: [
        'GET /filters',
        'GET /filters/image/<category>/<name>',
        'GET /filters/audio/<category>/<name>.mp3',
        'POST /api',
        'GET /out/<id>.m4a',
      ],
    });
  }
  throw new HttpError(404, 'not found');
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<void> {
  // Headers set before the first possible throw are still on the response when the catch writes an
  // error.
  applyCors(req, res);
  // Every reply is exactly the type it says: no browser is to guess a script out of a voice.
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (ctx.requests.closing) {
    res.setHeader('Connection', 'close');
    throw new HttpError(503, 'the server is shutting down', { 'Retry-After': '2' }, true);
  }
  const { pathname, segments } = parseRequestPath(req.url);
  // Preflights are answered before the fault queue is asked, so they never use up a fault meant
  // for the real request.
  if (req.method === 'OPTIONS') return answerPreflight(res);
  if (pathname.startsWith(CONTROL_PREFIX)) {
    if (!ctx.faults) throw new HttpError(404, 'not found');
    return handleControl(req, res, pathname, ctx.faults, ctx.log);
  }
  const fault = ctx.faults?.take(pathname);
  if (fault) {
    // `take` has already counted this request, so a fault queued with a count of 3 first logs
    // `left=2`.
    ctx.log(
      `fault applied to ${req.method} ${printable(pathname)}: ${describeFault(fault)} left=${fault.count}`,
    );
    // False means the request is finished: the fault replied, the socket was dropped or the client
    // left.
    if (!(await applyFault(req, res, fault))) return;
  }
  return route(req, res, segments, ctx);
}

export function createRequestHandler(ctx: ServerContext) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    logRequest(req, res, ctx.log);
    ctx.requests.track(res);
    handle(req, res, ctx).catch((error: unknown) => {
      // Once the headers are out, the status can no longer change; cutting the connection keeps a
      // partial reply from passing as a whole one.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        if (req.complete) {
          sendError(res, error.status, error.message, error.headers);
        } else if (error.beforeBody) {
          sendError(res, error.status, error.message, error.headers);
          discardBody(req);
        } else {
          // A body left unread cannot be skipped on a kept-alive connection.
          sendError(res, error.status, error.message, { ...error.headers, Connection: 'close' });
        }
        return;
      }
      // The stack goes to the log only, while the client gets a fixed message.
      ctx.log(
        `internal error on ${req.method} ${printable(req.url ?? '')}: ${(error as Error).stack}`,
      );
      sendError(res, 500, 'internal server error');
    });
  };
}
