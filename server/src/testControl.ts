/*
 * Queues faults sent over HTTP and plays them against later requests. `handleControl` has
 * `parseFault` check a JSON body and fill in defaults, then adds the result to a FaultQueue. The
 * request handler takes a matching fault from that same queue and passes it to `applyFault`, which
 * waits, then drops the connection, sends the scripted reply or lets the real handler go on.
 * Taking a fault uses up one of its counts.
 */
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';

import { readBody } from './http/body.ts';
import { HttpError } from './http/httpError.ts';
import { sendJson } from './http/replies.ts';

/** A scripted misbehaviour for the next requests under a path, used by client tests. */
export interface Fault {
  /**
   * Matched as a plain prefix, not by segment: `/out` also matches `/output`.
   */
  path: string;
  count: number;
  /**
   * When absent, the real handler answers after the delay, unless `drop` is set.
   */
  status?: number;
  body: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
}

export const CONTROL_PREFIX = '/__control/';

/**
 * Ten minutes is 600,000 ms, well within the range setTimeout can hold.
 */
const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_COUNT = 10_000;

type Raw = Record<string, unknown>;

/**
 * Null counts as absent, so the caller's `??` default covers both; a present value that fails its
 * check is a 400 and never falls back to the default.
 */
function field<T>(
  raw: Raw,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
): T | undefined {
  const value = raw[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new HttpError(400, `"${key}" must be ${what}`);
  return value;
}

// Both end up in a request target or a header, where a line break would split the reply.
const isHeaderText = (v: unknown): v is string =>
  typeof v === 'string' && !/[\u0000-\u001f\u007f]/.test(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Builds a check with both ends included: `isWhole(1, 10)` accepts 1 and 10 but refuses 2.5 and
 * the string "3".
 */
const isWhole =
  (min: number, max: number) =>
  (v: unknown): v is number =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
// Only statuses with a standard reason phrase, since clients show `statusText`.
const isFinalStatus = (v: unknown): v is number =>
  Number.isInteger(v) &&
  (v as number) >= 200 &&
  (v as number) <= 599 &&
  STATUS_CODES[v as number] !== undefined;

export function parseFault(raw: unknown): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new HttpError(400, 'the fault must be a JSON object');
  }
  const record = raw as Raw;
  const path =
    field(record, 'path', isHeaderText, 'a path beginning with "/", without control characters') ??
    '/';
  if (!path.startsWith('/')) throw new HttpError(400, '"path" must be a path beginning with "/"');
  const body = record.body;
  // A string is sent as it stands, and any other JSON value is serialised: `{"a":1}` goes out as
  // JSON text, typed as JSON unless `contentType` says otherwise.
  const bodyIsJson = body !== undefined && body !== null && typeof body !== 'string';
  return {
    path,
    count:
      field(record, 'count', isWhole(1, MAX_COUNT), `a whole number from 1 to ${MAX_COUNT}`) ?? 1,
    status: field(
      record,
      'status',
      isFinalStatus,
      'an HTTP status from 200 to 599 with a standard name',
    ),
    body: bodyIsJson ? JSON.stringify(body) : ((body as string | undefined) ?? ''),
    contentType:
      field(record, 'contentType', isHeaderText, 'text without control characters') ??
      (bodyIsJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
    delayMs:
      field(
        record,
        'delayMs',
        isWhole(0, MAX_DELAY_MS),
        `milliseconds from 0 to ${MAX_DELAY_MS}`,
      ) ?? 0,
    drop: field(record, 'drop', isBoolean, 'true or false') ?? false,
  };
}

export function describeFault(fault: Fault): string {
  const action = fault.drop
    ? 'drop'
    : fault.status !== undefined
      ? `status ${fault.status}`
      : 'real answer';
  return `path=${fault.path} delayMs=${fault.delayMs} ${action}`;
}

/** Faults in the order they were queued; a request takes the first one whose path it matches. */
export class FaultQueue {
  private readonly faults: Fault[] = [];

  add(fault: Fault): void {
    // Stored as a copy because `take` counts the entry down; the caller's object keeps its
    // original count.
    this.faults.push({ ...fault });
  }

  take(pathname: string): Fault | undefined {
    if (pathname.startsWith(CONTROL_PREFIX)) return undefined;
    const index = this.faults.findIndex((f) => pathname.startsWith(f.path));
    if (index === -1) return undefined;
    const fault = this.faults[index];
    // With a count of 2, the first take leaves 1 and the second leaves 0 and removes the entry.
    // Until then the returned object is the one still queued, so changing it changes later
    // requests.
    fault.count -= 1;
    if (fault.count === 0) this.faults.splice(index, 1);
    return fault;
  }

  reset(): void {
    this.faults.length = 0;
  }

  get pending(): readonly Fault[] {
    return this.faults;
  }
}

/** Waits, unless the client goes away first; resolves whether the client is still there. */
function wait(ms: number, res: ServerResponse): Promise<boolean> {
  if (ms === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    // Each outcome cancels the other: a close stops the timer, and the timer removes the close
    // listener.
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    res.once('close', onClose);
  });
}

/** Plays a fault; resolves true when the real handler should still answer. */
export async function applyFault(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault,
): Promise<boolean> {
  if (!(await wait(fault.delayMs, res))) return false;
  // Checked before `status`, so a fault with both set cuts the connection without a reply.
  if (fault.drop) {
    req.socket.destroy();
    return false;
  }
  if (fault.status === undefined) return true;
  // These replies carry no body in HTTP, so the scripted one is left out along with its type and
  // length. Otherwise the length is counted in bytes, where `é` takes two.
  const noBody = fault.status === 204 || fault.status === 304 || req.method === 'HEAD';
  res.writeHead(
    fault.status,
    noBody
      ? {}
      : { 'Content-Type': fault.contentType, 'Content-Length': Buffer.byteLength(fault.body) },
  );
  res.end(noBody ? undefined : fault.body);
  return false;
}

const CONTROL_BODY_BYTES = 64 * 1024;

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  faults: FaultQueue,
  log: (line: string) => void,
): Promise<void> {
  const action = pathname.slice(CONTROL_PREFIX.length);
  if (action === 'faults' && req.method === 'GET') {
    // Listing the faults does not use them up.
    sendJson(res, 200, { status: 'ok', faults: faults.pending });
    return;
  }
  if (action !== 'faults' && action !== 'reset') throw new HttpError(404, 'no such control route');
  if (req.method !== 'POST') throw new HttpError(405, 'use POST', { Allow: 'POST' });
  const body = await readBody(req, CONTROL_BODY_BYTES);
  if (action === 'reset') {
    faults.reset();
    log('faults cleared');
    sendJson(res, 200, { status: 'ok' });
    return;
  }
  let raw: unknown;
  try {
    // An empty body stands for `{}`, which queues a fault that matches the next request outside
    // the control paths and lets the real answer through.
    raw = body.length ? JSON.parse(body.toString('utf8')) : {};
  } catch {
    throw new HttpError(400, 'the fault must be a JSON object');
  }
  const fault = parseFault(raw);
  faults.add(fault);
  log(`fault queued: ${describeFault(fault)} count=${fault.count}`);
  sendJson(res, 200, { status: 'ok' });
}
