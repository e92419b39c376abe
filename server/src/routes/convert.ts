import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { QueueUnreachableError } from '../conversions/conversions.ts';
import { readBody } from '../http/body.ts';
import { parseMultipart, parseUrlEncoded } from '../http/forms.ts';
import { echoed, HttpError } from '../http/httpError.ts';
import { sendJson } from '../http/replies.ts';
import type { UploadPass } from '../http/uploadGate.ts';
import { uploadBodyBytes } from '../options.ts';
import type { ConversionJob } from '../workers/jobs.ts';
import { JobError, PoolBusyError, PoolClosedError } from '../workers/pool.ts';

import { RESULT_FOLDER } from './results.ts';

const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';
const RETRY_AFTER = { 'Retry-After': '2' };

function checkedText(text: string | undefined, ctx: ServerContext): string {
  if (text === undefined) throw new HttpError(400, 'the request needs a "text" field');
  if ([...text].length > ctx.limits.textChars) {
    throw new HttpError(413, `the text is longer than ${ctx.limits.textChars} characters`);
  }
  if (!text.trim()) throw new HttpError(422, 'the text to speak is empty');
  return text;
}

async function readFormJob(req: IncomingMessage, ctx: ServerContext): Promise<ConversionJob> {
  const fields = parseUrlEncoded(await readBody(req, ctx.limits.formBytes));
  const filename = fields.get('filename');
  if (filename === undefined) throw new HttpError(400, 'the request needs a "filename" field');
  const text = checkedText(fields.get('text'), ctx);
  const filter = ctx.catalogue.findByFilename(filename);
  if (!filter) throw new HttpError(404, `no filter is named "${echoed(filename)}"`);
  return { kind: 'catalogue', entry: filter.entry, text };
}

/**
 * Own-voice requests carry samples of megabytes: past the upload limits they are turned away
 * before their bodies are read. The pass is held until the request is answered, which bounds
 * the samples held in memory while they wait for a worker too.
 */
function enterUpload(req: IncomingMessage, ctx: ServerContext): UploadPass {
  const most = uploadBodyBytes(ctx.limits);
  const declared = Number(req.headers['content-length']);
  const bytes = Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, most) : most;
  const pass = ctx.uploads.tryEnter(bytes);
  if (!pass) {
    throw new HttpError(
      503,
      'too many voice samples are being sent at once; try again soon',
      RETRY_AFTER,
      true,
    );
  }
  return pass;
}

async function readSampleJob(req: IncomingMessage, ctx: ServerContext): Promise<ConversionJob> {
  const { fields, file } = await parseMultipart(req, {
    bodyBytes: uploadBodyBytes(ctx.limits),
    fieldBytes: ctx.limits.textChars * 4,
    fileBytes: ctx.limits.sampleBytes,
  });
  const text = checkedText(fields.get('text'), ctx);
  if (!file || file.field !== 'file') {
    throw new HttpError(400, 'the request needs a "file" part with the voice sample');
  }
  // The sample owns its buffer, which moves to the worker thread without a copy.
  return { kind: 'own', text, sample: file.bytes };
}

/** POST /api: a catalogue filter by file name, or the user's own voice sample. */
export async function serveConversion(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
): Promise<void> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === FORM) return convert(res, await readFormJob(req, ctx), ctx);
  if (type === MULTIPART) {
    const pass = enterUpload(req, ctx);
    try {
      // A shared queue that is full or out of reach refuses the sample before it is sent.
      await ctx.conversions.admit().catch((error: unknown) => {
        throw refusal(error, true);
      });
      return await convert(res, await readSampleJob(req, ctx), ctx);
    } finally {
      pass.release();
    }
  }
  throw new HttpError(
    415,
    `send the conversion as ${FORM} or ${MULTIPART}, not "${echoed(type) || 'nothing'}"`,
  );
}

/** Aborts once the client has gone without its reply, so its conversion need not be made. */
function abandonedSignal(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  if (res.destroyed) controller.abort();
  res.once('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}

/** The answer to a conversion that could not be made, as one process would give it. */
function refusal(error: unknown, beforeBody = false): HttpError {
  if (error instanceof PoolBusyError || error instanceof PoolClosedError) {
    return new HttpError(503, error.message, RETRY_AFTER, beforeBody);
  }
  if (error instanceof QueueUnreachableError) {
    return new HttpError(503, error.message, RETRY_AFTER, beforeBody);
  }
  if (error instanceof JobError && error.userFacing) return new HttpError(422, error.message);
  return new HttpError(500, `the conversion failed: ${(error as Error).message}`);
}

async function convert(res: ServerResponse, job: ConversionJob, ctx: ServerContext): Promise<void> {
  const abandoned = abandonedSignal(res);
  let done;
  try {
    done = await ctx.conversions.convert(job, abandoned);
  } catch (error) {
    throw refusal(error);
  }
  sendJson(res, 200, {
    status: 'ok',
    result: `${RESULT_FOLDER}/${done.resultId}.m4a`,
    // Extra members, ignored by the app, that let tests see what arrived and what was made.
    text: job.text,
    filter: job.kind === 'catalogue' ? job.entry : null,
    durationSeconds: Number(done.durationSeconds.toFixed(3)),
    ...(done.pitchHz ? { pitchHz: Math.round(done.pitchHz * 10) / 10 } : {}),
    ...(done.samplePitchHz ? { samplePitchHz: Math.round(done.samplePitchHz * 10) / 10 } : {}),
  });
}
