import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request targets are client text: control characters are escaped so a line stays one line. */
export function printable(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/** Writes one line per request when its reply is finished or its connection is gone. */
export function logRequest(
  req: IncomingMessage,
  res: ServerResponse,
  log: (line: string) => void,
): void {
  const started = process.hrtime.bigint();
  let written = false;
  const write = () => {
    if (written) return;
    written = true;
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const outcome = res.writableFinished ? String(res.statusCode) : 'closed-without-reply';
    const size = res.getHeader('content-length');
    log(
      `${new Date().toISOString()} ${req.method} ${printable(req.url ?? '')} ${outcome} ` +
        `${ms.toFixed(1)}ms${size !== undefined ? ` ${size}B` : ''}`,
    );
  };
  res.once('finish', write);
  res.once('close', write);
}
