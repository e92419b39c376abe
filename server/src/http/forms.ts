import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';

import { bodyTooLarge, DRAIN_CAP } from './body.ts';
import { ByteSink } from './byteSink.ts';
import { HttpError } from './httpError.ts';

/** application/x-www-form-urlencoded, strictly: malformed escapes are refused, not guessed at. */
export function parseUrlEncoded(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of body.toString('utf8').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const [rawName, rawValue] = eq === -1 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      if (!fields.has(name)) fields.set(name, value);
    } catch {
      throw new HttpError(400, 'the form has malformed URL encoding');
    }
  }
  return fields;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  /** A view of a buffer of its own, which may be transferred to a worker thread. */
  bytes: Uint8Array;
}

export interface MultipartForm {
  fields: Map<string, string>;
  file?: UploadedFile;
}

export interface MultipartLimits {
  bodyBytes: number;
  fieldBytes: number;
  fileBytes: number;
}

export function parseMultipart(
  req: IncomingMessage,
  limits: MultipartLimits,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fieldSize: limits.fieldBytes,
          // Busboy reports a file that reaches its limit, not one that passes it: one byte more
          // lets a file of exactly the limit through.
          fileSize: limits.fileBytes + 1,
          files: 1,
          fields: 8,
          parts: 10,
        },
      });
    } catch (error) {
      reject(new HttpError(400, `malformed multipart request: ${(error as Error).message}`));
      return;
    }
    const fields = new Map<string, string>();
    let file: UploadedFile | undefined;
    // The first problem found is the one reported; parsing goes on only to drain the body.
    let problem: HttpError | undefined;
    const fail = (error: HttpError) => {
      problem ??= error;
    };
    let total = 0;
    const declared = Number(req.headers['content-length']);
    // The file is no larger than the body, so a declared length sizes its buffer once.
    const expectedFileBytes =
      Number.isSafeInteger(declared) && declared > 0
        ? Math.min(declared, limits.fileBytes)
        : undefined;

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new HttpError(413, `the field "${name}" is too long`));
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (field, stream, info) => {
      const sink = new ByteSink(expectedFileBytes);
      stream.on('data', (chunk: Buffer) => sink.write(chunk));
      stream.on('limit', () =>
        fail(new HttpError(413, `the file is larger than ${limits.fileBytes} bytes`)),
      );
      // A body that ends inside the file part fails the part's stream as well as the form.
      stream.on('error', (error: Error) =>
        fail(new HttpError(400, `malformed multipart request: ${error.message}`)),
      );
      // Busboy lets every file's 'end' handlers run before the form itself finishes.
      stream.on('end', () => {
        file ??= {
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: sink.bytes(),
        };
      });
    });
    parser.on('filesLimit', () => fail(new HttpError(400, 'only one file may be sent')));
    parser.on('fieldsLimit', () => fail(new HttpError(400, 'the form has too many fields')));
    parser.on('partsLimit', () => fail(new HttpError(400, 'the form has too many parts')));
    parser.on('error', (error: Error) => {
      req.unpipe(parser);
      req.resume();
      fail(new HttpError(400, `malformed multipart request: ${error.message}`));
      req.once('end', () => reject(problem));
      if (req.complete) reject(problem);
    });
    parser.on('close', () => (problem ? reject(problem) : resolve({ fields, file })));

    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limits.bodyBytes) fail(bodyTooLarge(limits.bodyBytes));
      if (total > DRAIN_CAP) req.destroy();
    });
    req.on('error', (error) =>
      reject(new HttpError(400, `the request body broke off: ${error.message}`)),
    );
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'the request body broke off'));
    });
    req.pipe(parser);
  });
}
